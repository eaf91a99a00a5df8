/*
 * Checks how markdown text becomes an editor document and back, and which link addresses are
 * accepted. Documents are compared by structure, as their node types, attributes and marks,
 * because the exported text may be written differently from the source. Link addresses are tested
 * both directly and through an import that drops a refused one.
 */
import { describe, expect, test } from "vitest";
import { createEditorState, exportMarkdown, isAllowedLinkUrl } from "./markdown-model";

/** The node types of a document, depth first, with the marks of text nodes. */
function shape(node: {
  type?: string;
  content?: unknown[];
  marks?: Array<{ type: string; attrs?: object }>;
  attrs?: object;
}): unknown {
  // The text itself is left out, so two documents with the same structure but different words
  // compare as equal.
  if (node.type === "text") return { marks: node.marks?.map((m) => [m.type, m.attrs ?? {}]) ?? [] };
  return [node.type, node.attrs ?? {}, ...(node.content ?? []).map((child) => shape(child as never))];
}

describe("markdown import and export", () => {
  // The last two columns describe the first top-level node only; an empty attrs object means that
  // its attributes are not checked.
  test.each([
    ["level-4 heading", "#### Warm up", "heading", { level: 4 }],
    ["quote", "> Hold the cadence", "blockquote", {}],
    ["bulleted list nested three deep", "- one\n  - two\n    - three", "bulletList", {}],
    ["numbered list nested three deep", "1. one\n   1. two\n      1. three", "orderedList", {}],
    ["bold", "Ride **hard** now", "paragraph", {}],
    ["italic", "Ride *easy* now", "paragraph", {}],
    ["link", "See [the guide](https://help.kavro.test/guide)", "paragraph", {}],
    [
      "everything together",
      "#### Plan\n\n> Note\n\n- **a** and *b*\n  - [c](https://x.test/c)",
      "heading",
      { level: 4 },
    ],
  ])("%s survives export and import", (_case, markdown, firstType, attrs) => {
    const state = createEditorState(markdown);
    expect(state.doc.content![0]).toMatchObject({ type: firstType, ...(Object.keys(attrs).length ? { attrs } : {}) });
    const exported = exportMarkdown(state);
    const again = createEditorState(exported);
    expect(shape(again.doc)).toEqual(shape(state.doc));
    // The first export may normalize the source, but exporting its import again must give the very
    // same text.
    expect(exportMarkdown(again)).toBe(exported);
  });

  test("lists nest three levels in the document", () => {
    const doc = createEditorState("- one\n  - two\n    - three").doc;
    // Index 0 of a list item is its paragraph and index 1 its nested list, so the path runs list,
    // "one", list, "two", list, "three".
    const third = doc.content![0].content![0].content![1].content![0].content![1].content![0];
    expect(third).toMatchObject({ type: "listItem", content: [{ type: "paragraph", content: [{ text: "three" }] }] });
  });

  test("marks and the link entity's address come through", () => {
    const [paragraph] = createEditorState("**b** *i* [l](https://x.test/a)").doc.content!;
    // The plain spaces between the words are text nodes without marks and are filtered out, which
    // leaves three nodes.
    expect(paragraph.content!.filter((n) => n.marks).map((n) => n.marks![0])).toEqual([
      { type: "bold" },
      { type: "italic" },
      { type: "link", attrs: expect.objectContaining({ href: "https://x.test/a" }) },
    ]);
  });

  test("with hard line breaks a single line feed stays a break inside the paragraph; without, it does not", () => {
    const hard = createEditorState("first line\nsecond line", true).doc;
    // One paragraph holding text, break, text: the single line feed did not split it.
    expect(hard.content).toHaveLength(1);
    expect(hard.content![0].content!.map((n) => n.type)).toEqual(["text", "hardBreak", "text"]);
    const soft = createEditorState("first line\nsecond line").doc;
    expect(soft.content![0].content!.some((n) => n.type === "hardBreak")).toBe(false);
    // A blank line still separates paragraphs when hard breaks are on.
    expect(createEditorState("one\n\ntwo", true).doc.content).toHaveLength(2);
  });

  test("an empty text gives one empty paragraph and exports as empty text", () => {
    expect(createEditorState("").doc).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
    // Null is treated like empty text.
    expect(exportMarkdown(createEditorState(null))).toBe("");
  });

  test("a stored link with a refused scheme keeps its text but loses the link", () => {
    const [paragraph] = createEditorState("[click](javascript:alert(1)) and [mail](mailto:a@b.test)").doc.content!;
    // Three text nodes are expected: "click" without a mark, " and " without a mark, and "mail"
    // with its mailto address.
    const marks = paragraph.content!.map((n) => n.marks?.map((m) => m.attrs?.href));
    expect(marks).toEqual([undefined, undefined, ["mailto:a@b.test"]]);
    expect(paragraph.content![0].text).toBe("click");
  });
});

describe("link addresses", () => {
  // The scheme must be written out and be the first thing in the text: a leading space is enough
  // for a refusal, and so is ftp. A numeric host with a port passes.
  test.each([
    ["https://kavro.test/a?b=1", true],
    ["http://127.0.0.1:8080/x", true],
    ["mailto:coach@kavro.test", true],
    ["kavro", false],
    ["www.kavro.test", false],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["ftp://files.kavro.test", false],
    [" https://kavro.test", false],
    ["", false],
  ])("%s is %s", (url, allowed) => {
    expect(isAllowedLinkUrl(url)).toBe(allowed);
  });
});
