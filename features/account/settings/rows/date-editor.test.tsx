/*
 * Renders the date editor with a stored ISO date and works the real picker, which loads lazily. It
 * follows the value both ways: the stored text becomes a day in the field, and a picked day comes
 * back as a short date string. Clearing must report nothing.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { DateSettingEditor } from "./editors";

describe("the date editor", () => {
  test("shows the stored date's day, and clearing the picker leaves the stored date in place", async () => {
    const onChange = vi.fn();
    renderWithUiKit(
      <DateSettingEditor
        settingsKey="birthday"
        label="Date of birth"
        value="1988-04-12T00:00:00.000Z"
        onChange={onChange}
        helperText="Hint"
      />,
    );
    // The picker is a lazy import behind a null fallback, so its input doesn't exist on the first
    // render. The longer timeout leaves room for the load.
    await waitFor(() => expect(document.querySelector("[data-test=birthday] input")).not.toBeNull(), { timeout: 5000 });
    const field = document.querySelector<HTMLInputElement>("[data-test=birthday] input")!;
    expect(field.value).toBe("04/12/1988");
    expect(screen.getByText("Hint")).toBeTruthy();
    await act(async () => fireEvent.click(document.querySelector("[data-test=birthday] button")!));
    // Each control is found before its act: a search inside one turns the act environment off while the
    // picker draws.
    const clear = await screen.findByRole("button", { name: "Clear" });
    await act(async () => fireEvent.click(clear));
    // Clear hands the editor an empty pick, which it swallows. The picker is then opened again to
    // show that a real day still gets through.
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(document.querySelector("[data-test=birthday] button")!));
    const day = await screen.findByRole("gridcell", { name: "20" });
    await act(async () => fireEvent.click(day));
    // Day 20 is picked in the stored month, April 1988, and arrives without a time part.
    expect(onChange).toHaveBeenCalledWith("1988-04-20");
  });
});
