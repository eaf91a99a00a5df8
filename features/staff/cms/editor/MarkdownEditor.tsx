// The staff description editor: a small rich-text editor whose owner keeps the editor state and its
// markdown. Toolbar buttons act on mouse-down so the text keeps its focus and selection.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import ToggleButton from "@mui/material/ToggleButton";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { EditorContent, useEditor, useEditorState, type Editor } from "@tiptap/react";
import { Box, useTypographyVariant } from "../../../../ui-kit";
import { HEADING_VARIANTS } from "../../../../ui-kit/services/markdown/Markdown";
import { SPACING_UNIT } from "../../../../ui-kit/theme/spacing";
import { AddLinkDialog } from "./AddLinkDialog";
import {
  applyLinkEntity,
  BlockType,
  blockTypeAt,
  DESCRIPTION_PLACEHOLDER,
  editorExtensions,
  exportMarkdown,
  hasInlineStyle,
  InlineStyle,
  isAllowedLinkUrl,
  toggleBlockType,
  toggleInlineStyle,
  type EditorState,
} from "./markdown-model";
import { LinkIcon } from "./staff-icons";

export interface MarkdownEditorProps {
  value: EditorState;
  /**
   * Gets both forms of the same edit. The owner should pass this very state object back as value,
   * since a copy is taken for a new text and loaded again.
   */
  onChange(state: EditorState, markdown: string): void;
  readonly?: boolean;
  /** The text area's accessible name. */
  label?: string;
}

/** The toolbar's style buttons, in toolbar order. */
const INLINE_BUTTONS: ReadonlyArray<{ label: string; style: InlineStyle }> = [
  { label: "Bold", style: InlineStyle.BOLD },
  { label: "Italic", style: InlineStyle.ITALIC },
];
/** `messageId` names the label's text in the catalogue, where it has one; `label` stays the button's test key. */
const BLOCK_BUTTONS: ReadonlyArray<{ label: string; type: BlockType; messageId?: string }> = [
  { label: "heading-s", type: BlockType.headerFour, messageId: "cms.editor.toolbar.heading" },
  { label: "Blockquote", type: BlockType.blockquote },
  { label: "UL", type: BlockType.unorderedListItem },
  { label: "OL", type: BlockType.orderedListItem },
];

/** The headings, quotes and lists of the text area, drawn as the markdown renderer draws them. */
function useDocumentCss(): CSSObject {
  const theme = useTheme();
  // Levels 1 to 6 in order, so index 0 belongs to h1; the styles and selectors below count on that
  // order.
  const variants = [1, 2, 3, 4, 5, 6].map((level) => HEADING_VARIANTS[level]);
  // The hook calls are written out one by one, which keeps their number and order the same on each
  // render, as React requires.
  const styles = [
    useTypographyVariant(variants[0]),
    useTypographyVariant(variants[1]),
    useTypographyVariant(variants[2]),
    useTypographyVariant(variants[3]),
    useTypographyVariant(variants[4]),
    useTypographyVariant(variants[5]),
  ];
  // Index 0 becomes the selector "& h1" and index 5 "& h6". The margins come after the spread so
  // that they win over margins of the variant.
  const headings = Object.fromEntries(
    styles.map((style, index) => [
      `& h${index + 1}`,
      { ...(style as CSSObject), marginTop: "1.4em", marginBottom: "0.8em" },
    ]),
  );
  // The body variant is read by one more hook call inside this object, so no early return may be
  // placed above it.
  return {
    "& .ProseMirror": { outline: "none", minHeight: 120, padding: 12, ...(useTypographyVariant("body") as CSSObject) },
    ...headings,
    "& blockquote": {
      borderLeft: `${2 * SPACING_UNIT}px solid ${theme.palette.divider}`,
      borderRadius: SPACING_UNIT,
      margin: `${4 * SPACING_UNIT}px 0 1em`,
      padding: "0.5em 1.5em",
      quotes: "none",
      "& > *": { marginBottom: 0 },
    },
    "& ol": { listStyleType: "decimal" },
    "& ol ol": { listStyleType: "lower-alpha" },
    "& ol ol ol": { listStyleType: "lower-roman" },
    "& a": { color: theme.palette.primary.main, cursor: "pointer" },
    "& p.is-editor-empty:first-of-type::before": {
      content: "attr(data-placeholder)",
      color: theme.palette.text.secondary,
      float: "left",
      height: 0,
      pointerEvents: "none",
    },
  };
}

/** Keeps the selection in the text: the button acts on mouse-down and its default mouse-down is suppressed. */
function onPress(action: () => void) {
  return (event: MouseEvent) => {
    event.preventDefault();
    action();
  };
}

function ToolbarButton({
  label,
  text = label,
  selected,
  disabled,
  onPressed,
  children,
}: {
  label: string;
  /** The shown text and accessible name; the label otherwise. */
  text?: string;
  selected: boolean;
  disabled?: boolean;
  onPressed(): void;
  children?: ReactNode;
}) {
  return (
    <ToggleButton
      value={label}
      size="small"
      selected={selected}
      disabled={disabled}
      aria-label={text}
      data-test={`editor-${label}`}
      onMouseDown={onPress(onPressed)}
      // The keyboard reaches the buttons too; Enter and Space act as a press.
      onKeyDown={(event) => {
        // Reuses the mouse path: onPress needs nothing of the event but preventDefault, which is
        // why the cast works. Suppressing the default also keeps the browser from turning the key
        // into a click, while other keys such as Tab pass through.
        if (event.key === "Enter" || event.key === " ") onPress(onPressed)(event as unknown as MouseEvent);
      }}
      sx={{ textTransform: "none", paddingX: 1.25, paddingY: 0.5 }}
    >
      {children ?? text}
    </ToggleButton>
  );
}

function Toolbar({ editor, onLink }: { editor: Editor; onLink(): void }) {
  const intl = useIntl();
  // Subscribes to the editor, since a moved caret or a toggled mark changes no prop of this
  // component. A render follows when one of the selected values differs, which keeps the pressed
  // look of the buttons in step with the selection.
  const status = useEditorState({
    editor,
    // An empty selection is a bare caret. Link is disabled then, because the dialog asks for an
    // address and not for a text to carry it.
    selector: ({ editor: current }) => ({
      empty: current.state.selection.empty,
      bold: hasInlineStyle(current, InlineStyle.BOLD),
      italic: hasInlineStyle(current, InlineStyle.ITALIC),
      block: blockTypeAt(current),
      editable: current.isEditable,
    }),
  });
  const disabled = !status.editable;
  return (
    <Box display="flex" flexWrap="wrap" css={{ gap: 4, padding: 4 }} role="toolbar" aria-label="Formatting">
      <ToolbarButton label="Link" selected={false} disabled={disabled || status.empty} onPressed={onLink}>
        <LinkIcon fontSize="small" />
      </ToolbarButton>
      {INLINE_BUTTONS.map(({ label, style }) => (
        <ToolbarButton
          key={label}
          label={label}
          disabled={disabled}
          selected={style === InlineStyle.BOLD ? status.bold : status.italic}
          onPressed={() => toggleInlineStyle(editor, style)}
        />
      ))}
      {BLOCK_BUTTONS.map(({ label, type, messageId }) => (
        <ToolbarButton
          key={label}
          label={label}
          text={messageId ? intl.formatMessage({ id: messageId }) : label}
          disabled={disabled}
          selected={status.block === type}
          onPressed={() => toggleBlockType(editor, type)}
        />
      ))}
    </Box>
  );
}

/**
 * Joins a Tiptap editor to a value held by the owner. Edits go out through onUpdate, new values
 * come in through an effect, and the reported ref tells the two apart so that typing does not
 * reload the document.
 */
export function MarkdownEditor({ value, onChange, readonly = false, label = "Description" }: MarkdownEditorProps) {
  const theme = useTheme();
  const documentCss = useDocumentCss();
  const [linking, setLinking] = useState(false);
  // The state this editor reported last: a value that is not it came from the owner and replaces the text.
  const reported = useRef<EditorState>(value);
  // onUpdate reads the callback through this ref, so an edit reaches the owner's latest onChange
  // even when a new function is passed on each render.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const editor = useEditor({
    extensions: editorExtensions(DESCRIPTION_PLACEHOLDER),
    content: value.doc,
    editable: !readonly,
    enableInputRules: false,
    enablePasteRules: false,
    immediatelyRender: true,
    editorProps: {
      attributes: {
        spellcheck: "true",
        role: "textbox",
        "aria-multiline": "true",
        "aria-label": label,
        "aria-placeholder": DESCRIPTION_PLACEHOLDER,
        "data-test": "markdown-editor",
      },
    },
    onUpdate: ({ editor: current }) => {
      const next: EditorState = { doc: current.getJSON() };
      // Recorded before the owner is told, so that the render caused by onChange finds value equal
      // to reported and leaves the document alone.
      reported.current = next;
      onChangeRef.current(next, exportMarkdown(next));
    },
  });

  useEffect(() => {
    // Compares by identity, not by content. After a keystroke the owner hands back the object from
    // onUpdate and nothing happens; an equal but newly built state would go through setContent.
    if (value === reported.current) return;
    reported.current = value;
    // Without emitUpdate false, loading the owner's text would run onUpdate and report it back as
    // if the user had typed it.
    editor.commands.setContent(value.doc, { emitUpdate: false });
  }, [editor, value]);

  // Passes a later change of readonly on to the existing editor. The second argument suppresses
  // the update event, since switching the mode is no edit of the text.
  useEffect(() => {
    editor.setEditable(!readonly, false);
  }, [editor, readonly]);

  // Receives the dialog's result: an address is applied as a link, while empty text means
  // cancelled and just returns the focus to the text.
  const closeLink = (url: string) => {
    setLinking(false);
    if (url) applyLinkEntity(editor, url);
    else editor.commands.focus();
  };

  return (
    <Box
      css={{ border: `1px solid ${theme.palette.divider}`, borderRadius: 2 * SPACING_UNIT }}
      data-test="markdown-editor-frame"
    >
      {readonly ? null : <Toolbar editor={editor} onLink={() => setLinking(true)} />}
      <Box
        css={{ cursor: readonly ? "default" : "text", ...documentCss }}
        onClick={(event) => {
          const target = event.target as HTMLElement;
          // The click may land on an element inside the link, such as bold text, so the nearest
          // enclosing anchor is looked up. Outside a link href is undefined.
          const href = target.closest("a")?.getAttribute("href");
          // The address is tested again at the click, because it comes from the rendered document
          // and not from the dialog. An allowed one opens in a new tab, and preventDefault keeps
          // the current page from following it as well.
          if (isAllowedLinkUrl(href)) {
            event.preventDefault();
            window.open(href, "_blank", "noopener,noreferrer");
            return;
          }
          // A click in the box but outside the text area puts the caret at the end; inside it, the
          // editor has already placed the caret.
          if (!target.closest(".ProseMirror")) editor.commands.focus("end");
        }}
      >
        <EditorContent editor={editor} />
      </Box>
      <AddLinkDialog open={linking} handleDialogClose={closeLink} />
    </Box>
  );
}
