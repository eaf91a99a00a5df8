// The key under which a text that ran past its limits is remembered: the text without its comments
// and with every run of blanks cut to one space (none beside punctuation), so that a comment or a
// blank added to a refused text does not make it new. Literals (strings, templates, regular
// expressions) are kept as they stand.

const WORD = /[\p{L}\p{N}_$\\]/u;
const BLANK = /\s/u;

/** Characters after which a `/` starts a regular expression rather than a division. */
const BEFORE_REGEXP = new Set("(,=:[!&|?{};+-*%<>~^".split(""));
const REGEXP_KEYWORDS = new Set([
  "return",
  "typeof",
  "instanceof",
  "in",
  "of",
  "new",
  "delete",
  "void",
  "throw",
  "case",
  "do",
  "else",
  "yield",
  "await",
]);

export function textKey(text: string): string {
  let out = "";
  let pendingBlank = false;
  let i = 0;
  const n = text.length;
  const emit = (piece: string) => {
    if (pendingBlank && out.length > 0 && WORD.test(out[out.length - 1]) && WORD.test(piece[0])) out += " ";
    pendingBlank = false;
    out += piece;
  };
  const lastWord = () => /[\p{L}\p{N}_$]+$/u.exec(out)?.[0] ?? "";
  while (i < n) {
    const c = text[i];
    const next = text[i + 1];
    if (BLANK.test(c)) {
      pendingBlank = true;
      i++;
    } else if (c === "/" && next === "/") {
      while (i < n && text[i] !== "\n" && text[i] !== "\r") i++;
      pendingBlank = true;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
      pendingBlank = true;
    } else if (c === '"' || c === "'" || c === "`") {
      const start = i++;
      while (i < n && text[i] !== c) i += text[i] === "\\" ? 2 : 1;
      i++;
      emit(text.slice(start, i));
    } else if (c === "/" && regexpMayStart(out, lastWord())) {
      const start = i++;
      let inClass = false;
      while (i < n && (inClass || text[i] !== "/") && text[i] !== "\n") {
        if (text[i] === "\\") i++;
        else if (text[i] === "[") inClass = true;
        else if (text[i] === "]") inClass = false;
        i++;
      }
      i++;
      while (i < n && WORD.test(text[i])) i++;
      emit(text.slice(start, i));
    } else {
      emit(c);
      i++;
    }
  }
  return out;
}

function regexpMayStart(out: string, word: string): boolean {
  if (out.length === 0) return true;
  const last = out[out.length - 1];
  if (word) return REGEXP_KEYWORDS.has(word);
  return BEFORE_REGEXP.has(last);
}
