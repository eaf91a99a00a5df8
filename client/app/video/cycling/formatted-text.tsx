// Story and history texts as formatted text: the formatting tags the narrative keeps become elements,
// everything else is text. No markup reaches the page as markup, whatever the sanitiser left.
import { createElement, type ReactNode } from "react";
import { NARRATIVE_TAGS } from "../../../app.services/player/narrative";

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*?(\/?)>/g;
const DROPPED_BLOCK = /<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  "#39": "'",
});

function decode(text: string): string {
  return text.replace(/&(#?[a-z0-9]+);/gi, (whole, name: string) => {
    const key = name.toLowerCase();
    if (Object.hasOwn(ENTITIES, key)) return ENTITIES[key];
    const code = /^#x([0-9a-f]+)$/i.exec(name)?.[1] ?? /^#([0-9]+)$/.exec(name)?.[1];
    if (!code) return whole;
    const value = name.toLowerCase().startsWith("#x") ? parseInt(code, 16) : Number(code);
    return value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : whole;
  });
}

interface Open {
  tag: string;
  children: ReactNode[];
}

/** The elements of a formatting text: allowed tags nest, others vanish, text stays text. */
export function formattedNodes(source: string): ReactNode[] {
  const root: Open = { tag: "", children: [] };
  const stack: Open[] = [root];
  const top = () => stack[stack.length - 1];
  let key = 0;
  const close = (open: Open) => createElement(open.tag, { key: key++ }, ...open.children);
  const text = source.replace(DROPPED_BLOCK, "");
  let at = 0;
  for (const match of text.matchAll(TAG)) {
    if (match.index > at) top().children.push(decode(text.slice(at, match.index)));
    at = match.index + match[0].length;
    const [, slash, rawName, selfClosing] = match;
    const name = rawName.toLowerCase();
    if (!NARRATIVE_TAGS.includes(name)) continue;
    if (name === "br" || selfClosing) {
      if (!slash) top().children.push(createElement(name, { key: key++ }));
      continue;
    }
    if (!slash) {
      stack.push({ tag: name, children: [] });
      continue;
    }
    // A closing tag ends its element and any left open inside it; one never opened is ignored.
    const index = stack.map((o) => o.tag).lastIndexOf(name);
    if (index <= 0) continue;
    while (stack.length > index) {
      const open = stack.pop()!;
      top().children.push(close(open));
    }
  }
  if (at < text.length) top().children.push(decode(text.slice(at)));
  while (stack.length > 1) {
    const open = stack.pop()!;
    top().children.push(close(open));
  }
  return root.children;
}

export function FormattedText({ className, text, style }: { className: string; text: string; style?: object }) {
  return (
    <div className={className} style={style}>
      {formattedNodes(text)}
    </div>
  );
}
