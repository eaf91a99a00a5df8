// Data crosses the sandbox boundary as JSON text only. Plain JSON would turn NaN and the
// infinities into null and drop undefined, so those travel as tagged strings that start with a
// NUL character; a real string that starts with NUL is tagged too, so nothing is misread.

const TAG = "\u0000";

function replace(_key: string, value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : `${TAG}n${value}`;
  if (value === undefined) return `${TAG}u`;
  if (typeof value === "string" && value.charCodeAt(0) === 0) return `${TAG}s${value}`;
  return value;
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value !== "string" || value.charCodeAt(0) !== 0) return value;
  const tag = value.charAt(1);
  const rest = value.slice(2);
  if (tag === "n") return Number(rest);
  if (tag === "u") return undefined;
  return rest;
}

/** Host data to boundary text. Functions and symbols are dropped, as JSON drops them. */
export function encodeData(value: unknown): string {
  return JSON.stringify(value, replace) ?? JSON.stringify(`${TAG}u`);
}

export function decodeData(text: string): unknown {
  return JSON.parse(text, revive);
}

/**
 * Trusted helpers set up in every context before any outside text runs. They keep their own
 * references to the built-ins, so a text that replaces JSON or Object afterwards changes only
 * what it itself hands back. `encode` refuses what is not data (a promise, a map, a function
 * inside a record, a big integer) rather than let it turn into `{}`. Evaluates to
 * {decode, encode, install}.
 */
export const CONTEXT_HELPERS = `(() => {
  const parse = JSON.parse, stringify = JSON.stringify, isFinite = Number.isFinite, g = globalThis;
  const protoOf = Object.getPrototypeOf, isArray = Array.isArray, plain = Object.prototype;
  const NotData = TypeError;
  const replace = (k, v) => {
    const t = typeof v;
    if (t === "number") return isFinite(v) ? v : "\\u0000n" + v;
    if (v === undefined) return "\\u0000u";
    if (t === "string") return v.charCodeAt(0) === 0 ? "\\u0000s" + v : v;
    if (t === "function" || t === "symbol" || t === "bigint") throw new NotData("Result is not data: a " + t);
    if (t === "object" && v !== null && !isArray(v)) {
      const proto = protoOf(v);
      if (proto !== plain && proto !== null) throw new NotData("Result is not data: an object of another kind");
    }
    return v;
  };
  const revive = (k, v) => {
    if (typeof v !== "string" || v.charCodeAt(0) !== 0) return v;
    const tag = v.charAt(1), rest = v.slice(2);
    return tag === "n" ? Number(rest) : tag === "u" ? undefined : rest;
  };
  return {
    decode: (text) => parse(text, revive),
    encode: (value) => stringify(value, replace),
    install: (text) => { const pairs = parse(text, revive); for (let i = 0; i < pairs.length; i++) g[pairs[i][0]] = pairs[i][1]; },
  };
})()`;
