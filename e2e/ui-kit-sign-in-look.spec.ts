// The sign-in screen as a keyboard and screen-reader user meets it, at the three window sizes.
import { expect, openApp, test } from "./fixtures";

for (const width of [390, 820, 1440]) {
  test(`at ${width} px the fields are named, the password toggle sits inside its field, and focus shows`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await openApp(page, "/auth/login");
    const email = page.getByRole("textbox", { name: "Email" });
    // Without exact, the label is matched as a case-insensitive part of the name, which "toggle
    // password visibility" would satisfy too.
    const password = page.getByLabel("Password", { exact: true });
    await expect(email).toBeVisible();
    await expect(password).toBeVisible();

    const toggle = page.getByRole("button", { name: "toggle password visibility" });
    // Takes the outlined frame around the password input, not the input itself, because the toggle
    // sits beside the input within that frame.
    const field = (await page.locator(".MuiOutlinedInput-root", { has: password }).boundingBox())!;
    const button = (await toggle.boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(field.x);
    expect(button.x + button.width).toBeLessThanOrEqual(field.x + field.width);
    expect(button.y).toBeGreaterThanOrEqual(field.y);
    expect(button.y + button.height).toBeLessThanOrEqual(field.y + field.height);

    // Keyboard focus on a button draws a ring.
    await password.focus();
    // A real Tab press is needed: browsers may show no focus ring for focus that did not come from
    // the keyboard. It also proves that the toggle follows the password field in the tab order.
    await page.keyboard.press("Tab");
    await expect(toggle).toBeFocused();
    const ring = await toggle.evaluate((e) => {
      const s = getComputedStyle(e);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
    expect(ring).toEqual({ style: "solid", width: "2px" });
  });
}
