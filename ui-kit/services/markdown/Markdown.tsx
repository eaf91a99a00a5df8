// Markdown drawn in the app's typography. Raw HTML in the text is never rendered.
import type { CSSProperties, ComponentPropsWithoutRef, JSX, ReactNode } from "react";
import ReactMarkdown, { type Components, type ExtraProps } from "react-markdown";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";
import { isOpenableExternalUrl } from "../../controls/link-safety";
import { SPACING_UNIT } from "../../theme/spacing";
import { Typography } from "../../theme/Typography";
import type { FenwoVariant } from "../../theme/typography-variants";

/**
 * Keyed by heading level. levelOf returns only 1 to 6, so the lookup in MarkdownHeading finds an
 * entry.
 */
export const HEADING_VARIANTS: Readonly<Record<number, FenwoVariant>> = Object.freeze({
  1: "heading-xl",
  2: "heading-l",
  3: "heading-m",
  4: "heading-s",
  5: "heading-xs",
  6: "body-strong",
});

/**
 * The DOM props of T plus `node`, the syntax-tree element that react-markdown passes along. Each
 * component takes `node` out before it spreads the rest, or the object would travel on towards the
 * DOM element.
 */
type NodeProps<T extends keyof JSX.IntrinsicElements> = ComponentPropsWithoutRef<T> & ExtraProps & { url?: string };

/**
 * Reads what follows the first letter: "h3" gives "3" and so 3. A missing tag name and "hr" both
 * give NaN, which fails both comparisons and falls back to 6.
 */
function levelOf(tagName: string | undefined): number {
  const level = Number(tagName?.slice(1));
  return level >= 1 && level <= 6 ? level : 6;
}

/** A heading in the variant of its level. */
export function MarkdownHeading({ node, children, ...rest }: NodeProps<"h1">) {
  const level = levelOf(node?.tagName);
  return (
    <Typography
      {...(rest as object)}
      fenwoVariant={HEADING_VARIANTS[level]}
      component={`h${level}` as "h1"}
      style={{ marginTop: "1.4em", marginBottom: "0.8em" }}
    >
      {children}
    </Typography>
  );
}

/** An ordered (numbers, then letters, then roman numerals) or unordered list. */
export function MarkdownList({ node, children, ...rest }: NodeProps<"ol">) {
  // Serves both list tags, so the kind comes from the syntax node; a missing node counts as
  // unordered.
  const ordered = node?.tagName === "ol";
  // A nested ordered list is a MarkdownList too and asks for decimal itself. The outer list's "&
  // ol" is more specific than that and wins, and "& ol ol" wins over "& ol", so levels four and
  // deeper stay roman. The unordered branch sets no numbering, so an ordered list inside bullets
  // starts at decimal.
  const css = ordered
    ? {
        listStyleType: "decimal",
        marginTop: "1em",
        marginBottom: "1em",
        "& > li": { marginTop: "0.5em" },
        "& ol": { listStyleType: "lower-alpha" },
        "& ol ol": { listStyleType: "lower-roman" },
      }
    : {
        marginTop: "1em",
        marginBottom: "1em",
        "& > li": { marginBottom: "0.5em" },
        "& ul, & ol": { marginTop: "0.5em", marginBottom: 0 },
      };
  return (
    <Typography {...(rest as object)} component={ordered ? "ol" : "ul"} sx={css}>
      {children}
    </Typography>
  );
}

/** A link that opens in a new window with no access back to the app; an address the app may not open is shown as text. */
export function MarkdownLink({ node: _node, children, href, url }: NodeProps<"a">) {
  // `url` counts only when href is null or undefined; an empty href is kept and is what gets
  // checked. Other props, such as a title, are not taken over.
  const address = href ?? url;
  if (!isOpenableExternalUrl(address)) {
    return (
      <Typography fenwoVariant="body-contrast" component="span">
        {children}
      </Typography>
    );
  }
  // The href is the same string that passed the check above; keep the two together if the address
  // is ever altered.
  return (
    <Typography
      fenwoVariant="body-contrast"
      color="primary"
      component="a"
      {...{ href: address, target: "_blank", rel: "noopener noreferrer", referrerPolicy: "no-referrer" }}
      style={{ cursor: "pointer" }}
    >
      {children}
    </Typography>
  );
}

/** A block quote with a line at its left. */
export function Blockquote({ node: _node, children, ...rest }: NodeProps<"blockquote">) {
  const theme = useTheme();
  return (
    <Typography
      {...(rest as object)}
      component="blockquote"
      sx={{
        borderLeft: `${2 * SPACING_UNIT}px solid ${theme.palette.divider}`,
        borderRadius: `${SPACING_UNIT}px`,
        marginTop: `${4 * SPACING_UNIT}px`,
        marginBottom: "1em",
        marginLeft: 0,
        marginRight: 0,
        padding: "0.5em 1.5em",
        quotes: "none",
        "&::before, &::after": { content: "none" },
        "& > *": { marginBottom: 0 },
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * An array is judged by its length alone, so [null] counts as content, as do 0 and a string of
 * spaces.
 */
const hasContent = (children: ReactNode): boolean =>
  !(
    children === undefined ||
    children === null ||
    children === false ||
    (Array.isArray(children) && children.length === 0) ||
    children === ""
  );

export interface MarkdownProps {
  source?: string | null;
  /** Style of the paragraphs. */
  overrideStyle?: CSSProperties;
}

export function Markdown({ source, overrideStyle }: MarkdownProps) {
  const theme = useTheme();
  // Stands after useTheme because hooks must run on every render, including those with an empty
  // source.
  if (!source) return null;
  const components: Components = {
    h1: MarkdownHeading,
    h2: MarkdownHeading,
    h3: MarkdownHeading,
    h4: MarkdownHeading,
    h5: MarkdownHeading,
    h6: MarkdownHeading,
    ol: MarkdownList,
    ul: MarkdownList,
    a: MarkdownLink,
    blockquote: Blockquote,
    // Written inline because it needs overrideStyle. An empty paragraph becomes a bare span,
    // without the body style or the override.
    p: ({ children }) =>
      hasContent(children) ? (
        <Typography fenwoVariant="body" component="div" style={overrideStyle}>
          {children}
        </Typography>
      ) : (
        <span />
      ),
  };
  // skipHtml drops the raw tags instead of showing them as escaped text; words between inline tags
  // remain, so "<b>bold</b>" leaves "bold".
  return (
    <Box data-test="markdown" css={{ fontFamily: theme.typography.fontFamily }}>
      <ReactMarkdown skipHtml components={components}>
        {source}
      </ReactMarkdown>
    </Box>
  );
}
