/*
 * Renders MarkdownEditor with real editor states and checks the DOM it produces, once read-only
 * and once with a value replaced by its owner.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { createEditorState } from "./markdown-model";
import { MarkdownEditor } from "./MarkdownEditor";

describe("MarkdownEditor", () => {
  test("read-only: no toolbar and no editing", () => {
    renderWithUiKit(<MarkdownEditor value={createEditorState("**Fixed** text")} onChange={vi.fn()} readonly />);
    const text = screen.getByRole("textbox", { name: "Description" });
    expect(text.getAttribute("contenteditable")).toBe("false");
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(text.querySelector("strong")?.textContent).toBe("Fixed");
  });

  test("a new value from the owner replaces the text without reporting a change", async () => {
    const onChange = vi.fn();
    const view = renderWithUiKit(<MarkdownEditor value={createEditorState("first")} onChange={onChange} />);
    const text = screen.getByRole("textbox", { name: "Description" });
    expect(text.getAttribute("spellcheck")).toBe("true");
    // Nothing is selected after mounting, and Link needs a non-empty selection.
    expect(screen.getByRole("button", { name: "Link" })).toHaveProperty("disabled", true);
    // A new state object counts as the owner's text. The async act lets the effect that loads it
    // finish before the checks.
    await act(async () => view.rerender(<MarkdownEditor value={createEditorState("> second")} onChange={onChange} />));
    expect(text.querySelector("blockquote")?.textContent).toBe("second");
    expect(onChange).not.toHaveBeenCalled();
  });
});
