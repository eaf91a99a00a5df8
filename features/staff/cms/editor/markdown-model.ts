// The description editor's document model over the rich-text engine: block types, inline styles and
// link entities under this app's names, markdown import and export, and the editor's extensions.
import { Extension, type AnyExtension, type Editor, type JSONContent } from "@tiptap/core";
import { Placeholder } from "@tiptap/extensions";
import { MarkdownManager } from "@tiptap/markdown";
import StarterKit from "@tiptap/starter-kit";

/** Block types of the editor's document. */
export const BlockType = {
  unstyled: "unstyled",
  headerOne: "header-one",
  headerTwo: "header-two",
  headerThree: "header-three",
  headerFour: "header-four",
  headerFive: "header-five",
  headerSix: "header-six",
  blockquote: "blockquote",
  unorderedListItem: "unordered-list-item",
  orderedListItem: "ordered-list-item",
} as const;
export type BlockType = (typeof BlockType)[keyof typeof BlockType];

const HEADER_TYPES = [
  BlockType.headerOne,
  BlockType.headerTwo,
  BlockType.headerThree,
  BlockType.headerFour,
  BlockType.headerFive,
  BlockType.headerSix,
] as const;

export const InlineStyle = { BOLD: "BOLD", ITALIC: "ITALIC" } as const;
export type InlineStyle = (typeof InlineStyle)[keyof typeof InlineStyle];

/** The entity type of links; its data is {url}. */
export const LINK_ENTITY = "LINK";

/** The engine's mark for each inline style and for the link entity. */
const MARK_OF = { BOLD: "bold", ITALIC: "italic", LINK: "link" } as const;

/** List items nest from depth 0 (top level) down to this depth. */
export const MAX_LIST_DEPTH = 4;

export const DESCRIPTION_PLACEHOLDER = "Add a description...";

/** The editor state its owner keeps: a document of the engine's JSON form. */
export interface EditorState {
  readonly doc: JSONContent;
}

/** Link schemes the editor accepts; anything else (javascript:, data:, ...) is refused. */
const LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

/** An absolute address that names an accepted scheme. */
export function isAllowedLinkUrl(text: string | null | undefined): text is string {
  if (!text || text.trim() !== text) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not an absolute address.
    return false;
  }
  if (!LINK_PROTOCOLS.has(url.protocol)) return false;
  return url.protocol === "mailto:" ? url.pathname.length > 0 : url.hostname.length > 0;
}

/** Keys the engine's own extensions bind to styles and blocks; only Mod-b stays a shortcut. */
const SWALLOWED_SHORTCUTS = [
  "Mod-i",
  "Mod-I",
  "Mod-Shift-b",
  "Mod-Shift-7",
  "Mod-Shift-8",
  "Mod-Alt-0",
  "Mod-Alt-1",
  "Mod-Alt-2",
  "Mod-Alt-3",
  "Mod-Alt-4",
  "Mod-Alt-5",
  "Mod-Alt-6",
];

/** The nesting depth of the list item at the selection start: 0 at the top level; -1 outside lists. */
export function listDepthAt(editor: Editor): number {
  const { $from } = editor.state.selection;
  let items = 0;
  for (let depth = $from.depth; depth > 0; depth -= 1) if ($from.node(depth).type.name === "listItem") items += 1;
  return items - 1;
}

/** Tab nests a list item (never past the maximum depth), Shift+Tab lifts it; neither ever leaves the editor. */
const EditorKeys = Extension.create({
  name: "kavroEditorKeys",
  priority: 1000,
  addKeyboardShortcuts() {
    const swallow = Object.fromEntries(SWALLOWED_SHORTCUTS.map((key) => [key, () => true]));
    return {
      ...swallow,
      Tab: () => {
        const depth = listDepthAt(this.editor);
        if (depth >= 0 && depth < MAX_LIST_DEPTH) this.editor.commands.sinkListItem("listItem");
        return true;
      },
      "Shift-Tab": () => {
        if (listDepthAt(this.editor) >= 0) this.editor.commands.liftListItem("listItem");
        return true;
      },
    };
  },
});

/** The document schema: paragraphs, six heading levels, quotes, both lists, bold, italic, links, line breaks. */
function schemaExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({
      code: false,
      codeBlock: false,
      strike: false,
      underline: false,
      horizontalRule: false,
      trailingNode: false,
      listKeymap: false,
      link: {
        // The editor opens links itself, without handing the new window a way back to this page.
        openOnClick: false,
        autolink: false,
        linkOnPaste: false,
        enableClickSelection: false,
        isAllowedUri: (url) => isAllowedLinkUrl(url),
        HTMLAttributes: { target: "_blank", rel: "noopener noreferrer" },
      },
    }),
  ];
}

/** Everything the live editor adds to the schema: its keys and its placeholder. */
export function editorExtensions(placeholder = DESCRIPTION_PLACEHOLDER): AnyExtension[] {
  return [...schemaExtensions(), EditorKeys, Placeholder.configure({ placeholder })];
}

/** The converter between markdown and editor documents; its code comes with the staff screens only. */
const markdown = new MarkdownManager({ extensions: schemaExtensions() });

/** Removes link marks whose address the editor does not accept, so stored text cannot smuggle one in. */
function withSafeLinks(node: JSONContent): JSONContent {
  const marks = node.marks?.filter(
    (mark) => mark.type !== MARK_OF.LINK || isAllowedLinkUrl(mark.attrs?.href as string | undefined),
  );
  const { marks: _marks, ...rest } = node;
  return {
    ...rest,
    ...(marks && marks.length > 0 ? { marks } : {}),
    ...(node.content ? { content: node.content.map(withSafeLinks) } : {}),
  };
}

/**
 * The editor state of stored markdown. With hard line breaks every line feed first becomes a markdown
 * hard break (two spaces and a line feed), so single line feeds of outside text stay line breaks.
 */
export function createEditorState(text: string | null | undefined, hardLineBreaks = false): EditorState {
  const source = hardLineBreaks ? (text ?? "").replace(/\n/g, "  \n") : (text ?? "");
  const doc = source.trim() === "" ? { type: "doc", content: [{ type: "paragraph" }] } : markdown.parse(source);
  return { doc: withSafeLinks(doc) };
}

/** The markdown of an editor state (empty text for an empty document). */
export function exportMarkdown(state: EditorState): string {
  return markdown.serialize(state.doc).trim();
}

/** The block type at the selection start: the nearest list item, quote or heading around it. */
export function blockTypeAt(editor: Editor): BlockType {
  const { $from } = editor.state.selection;
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const node = $from.node(depth);
    switch (node.type.name) {
      case "listItem":
        return $from.node(depth - 1).type.name === "orderedList"
          ? BlockType.orderedListItem
          : BlockType.unorderedListItem;
      case "blockquote":
        return BlockType.blockquote;
      case "heading":
        return HEADER_TYPES[(node.attrs.level as number) - 1] ?? BlockType.unstyled;
    }
  }
  return BlockType.unstyled;
}

/** Toggles a block type on the selection; toggling the type already there gives a paragraph back. */
export function toggleBlockType(editor: Editor, type: BlockType): boolean {
  const chain = editor.chain().focus();
  const level = HEADER_TYPES.indexOf(type as (typeof HEADER_TYPES)[number]);
  if (level >= 0) return chain.toggleHeading({ level: (level + 1) as 1 | 2 | 3 | 4 | 5 | 6 }).run();
  switch (type) {
    case BlockType.blockquote:
      return chain.toggleBlockquote().run();
    case BlockType.unorderedListItem:
      return chain.toggleBulletList().run();
    case BlockType.orderedListItem:
      return chain.toggleOrderedList().run();
    default:
      return chain.setParagraph().run();
  }
}

export function hasInlineStyle(editor: Editor, style: InlineStyle): boolean {
  return editor.isActive(MARK_OF[style]);
}

export function toggleInlineStyle(editor: Editor, style: InlineStyle): boolean {
  return editor.chain().focus().toggleMark(MARK_OF[style]).run();
}

/** Applies a link entity with data {url} to the selection; a refused address changes nothing. */
export function applyLinkEntity(editor: Editor, url: string): boolean {
  if (!isAllowedLinkUrl(url)) return false;
  return editor.chain().focus().setMark(MARK_OF.LINK, { href: url }).run();
}
