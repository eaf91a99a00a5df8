// The browser tests drive what `npm start` serves: the app's build configuration is the one `npm start` builds
// for the same back end and keys, and the page comes with the shell stand-in the way `npm start` sends it.
import type { HostFace } from "../host/browser/faces";
import { expect, openApp, test } from "./fixtures";
import { startConfigFor } from "./worker-backend";

for (const face of ["web", "ios", "android", "desktop"] as HostFace[]) {
  test.describe(`in the ${face} face`, () => {
    test.use({ hostFace: face });

    test("the page is built and served as npm start builds and serves it", async ({ page, backend }) => {
      await openApp(page, "/");
      const built = await page.evaluate(() => (window as unknown as { APP_CONFIG: unknown }).APP_CONFIG);
      expect(built).toEqual(startConfigFor(backend.url));
      // The stand-in's script comes in the page, first in its head, and names the face itself.
      const hostScript = page.locator('head > script[src="/__host/host.js"]');
      await expect(hostScript).toHaveAttribute("data-host-face", face);
      expect(await page.locator("head > script").first().getAttribute("src")).toBe("/__host/host.js");
      expect(await page.evaluate(() => (window as unknown as { __HOST__?: { face: string } }).__HOST__?.face)).toBe(
        face,
      );
    });
  });
}
