// Compression on the local back end's wire: JSON answers compressed for clients that take it, and request
// bodies sent compressed decoded once, up front, within a bound on what they may grow to.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { brotliCompressSync, constants, createBrotliDecompress, createGunzip, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

/** Answers smaller than this go as they are: compressing them gains less than the header costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Brotli quality for answers made per request: fast, still well below the gzip size. */
const ANSWER_BROTLI_QUALITY = 5;

/** The encoding a client's Accept-Encoding takes, brotli first; undefined for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = String(header ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ""))
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes("br")) return "br";
  if (accepted.includes("gzip")) return "gzip";
  return undefined;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } })
    : gzipSync(body);
}

function setHeaders(res: ServerResponse, headers: OutgoingHttpHeaders | readonly unknown[] | undefined): void {
  if (!headers) return;
  if (Array.isArray(headers)) {
    // Either [name, value, name, value] or [[name, value], ...].
    const flat = headers.every((item) => Array.isArray(item)) ? (headers as unknown[][]).flat() : headers;
    for (let i = 0; i + 1 < flat.length; i += 2) res.setHeader(String(flat[i]), flat[i + 1] as string);
    return;
  }
  for (const [name, value] of Object.entries(headers as OutgoingHttpHeaders))
    if (value !== undefined) res.setHeader(name, value);
}

type Callback = (error?: Error | null) => void;

/**
 * From here on, a JSON answer to this request goes compressed when the client takes it: its head waits for its
 * body, which is compressed whole (answers are small records, never streams). Any other answer passes as it is.
 */
export function compressJsonAnswers(req: IncomingMessage, res: ServerResponse): void {
  const encoding = acceptedEncoding(req.headers["accept-encoding"]);
  if (!encoding || req.method === "HEAD") return;
  const writeHead = res.writeHead.bind(res) as (status: number) => ServerResponse;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (...rest: unknown[]) => ServerResponse;
  let status: number | undefined;
  let mode: "open" | "held" | "passed" = "open";
  const chunks: Buffer[] = [];

  const decide = () => {
    if (mode !== "open") return;
    const code = status ?? res.statusCode;
    const type = String(res.getHeader("content-type") ?? "");
    mode =
      /\bjson\b/i.test(type) && code !== 204 && code !== 304 && !res.getHeader("content-encoding") ? "held" : "passed";
    if (mode === "passed") writeHead(code);
  };
  const take = (chunk: unknown, encodingName: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === "function") return;
    chunks.push(
      Buffer.isBuffer(chunk)
        ? chunk
        : typeof chunk === "string"
          ? Buffer.from(chunk, typeof encodingName === "string" ? (encodingName as BufferEncoding) : "utf8")
          : Buffer.from(chunk as Uint8Array),
    );
  };

  res.writeHead = ((code: number, ...rest: unknown[]) => {
    status = code;
    if (typeof rest[0] === "string") res.statusMessage = rest[0];
    setHeaders(res, (typeof rest[0] === "string" ? rest[1] : rest[0]) as OutgoingHttpHeaders | undefined);
    return res;
  }) as typeof res.writeHead;

  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    decide();
    if (mode === "passed") return write(chunk, ...rest);
    take(chunk, rest[0]);
    const callback = rest.find((item): item is Callback => typeof item === "function");
    callback?.();
    return true;
  }) as typeof res.write;

  res.end = ((...args: unknown[]) => {
    decide();
    if (mode === "passed") return end(...args);
    take(args[0], args[1]);
    const callback = args.find((item): item is () => void => typeof item === "function");
    const body = Buffer.concat(chunks);
    const code = status ?? res.statusCode;
    res.appendHeader("Vary", "Accept-Encoding");
    if (body.length < COMPRESS_MIN_BYTES) {
      res.setHeader("Content-Length", body.length);
      writeHead(code);
      return end(body, callback);
    }
    const packed = compress(body, encoding);
    res.removeHeader("Transfer-Encoding");
    res.setHeader("Content-Encoding", encoding);
    res.setHeader("Content-Length", packed.length);
    writeHead(code);
    return end(packed, callback);
  }) as typeof res.end;
}

/** The largest body a compressed request may decode to, whatever its route allows (which may be less). */
export const MAX_DECODED_BODY_BYTES = 20 * 1024 * 1024;

const DECODED = Symbol("decoded request body");
type DecodedRequest = IncomingMessage & { [DECODED]?: Buffer };

/** The body a compressed request decoded to, for the readers of bodies; undefined for any other request. */
export function decodedBody(req: IncomingMessage): Buffer | undefined {
  return (req as DecodedRequest)[DECODED];
}

export type DecodeResult = { ok: true } | { ok: false; status: 400 | 413 | 415; message: string };

/** The encodings a request body says it comes in, "identity" left out. */
function codingsOf(req: IncomingMessage): string[] {
  return String(req.headers["content-encoding"] ?? "")
    .split(",")
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== "" && coding !== "identity");
}

/** Whether the request's body comes compressed (or in any encoding but plain). */
export function isEncodedBody(req: IncomingMessage): boolean {
  return codingsOf(req).length > 0;
}

export const ENCODED_BODY_REFUSED: DecodeResult = {
  ok: false,
  status: 415,
  message: "This address takes request bodies only as they are, not compressed.",
};

const TOO_LARGE: DecodeResult = { ok: false, status: 413, message: "The request body is too large once decoded." };

/**
 * Decodes a request body sent with Content-Encoding gzip or br, as it arrives and off the main thread's way
 * (zlib's own threads): at most `maxBytes` of compressed bytes growing to at most `maxBytes`, the same limit
 * as a plain body. Unpacking stops the moment the body grows past it (a decompression bomb), one that is not
 * what it says is refused, and an encoding other than these two is not taken. Afterwards the request reads as
 * though it had been sent plain: no Content-Encoding, the decoded length, the body kept for `decodedBody`.
 */
export async function decodeRequestBody(
  req: IncomingMessage,
  maxBytes = MAX_DECODED_BODY_BYTES,
): Promise<DecodeResult> {
  const codings = codingsOf(req);
  if (codings.length === 0) return { ok: true };
  if (codings.length > 1 || (codings[0] !== "gzip" && codings[0] !== "br"))
    return {
      ok: false,
      status: 415,
      message: `A request body may come as gzip or br, not ${String(req.headers["content-encoding"])}.`,
    };
  if (Number(req.headers["content-length"]) > maxBytes)
    return { ok: false, status: 413, message: "The request body is too large." };
  const unpack = codings[0] === "gzip" ? createGunzip() : createBrotliDecompress();
  const chunks: Buffer[] = [];
  let packedSize = 0;
  let size = 0;
  const result = await new Promise<DecodeResult>((resolve) => {
    const stop = (answer: DecodeResult) => {
      req.unpipe(unpack);
      unpack.destroy();
      resolve(answer);
    };
    req.on("data", (chunk: Buffer) => {
      packedSize += chunk.length;
      if (packedSize > maxBytes) stop({ ok: false, status: 413, message: "The request body is too large." });
    });
    unpack.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) return stop(TOO_LARGE);
      chunks.push(chunk);
    });
    unpack.once("error", () =>
      stop({ ok: false, status: 400, message: `The request body is not valid ${codings[0]}.` }),
    );
    unpack.once("end", () => resolve({ ok: true }));
    const cutOff = () => stop({ ok: false, status: 400, message: "The request body was cut off." });
    req.once("error", cutOff);
    req.once("close", () => {
      if (!req.complete) cutOff();
    });
    req.pipe(unpack);
  });
  if (!result.ok) return result;
  const body = Buffer.concat(chunks);
  (req as DecodedRequest)[DECODED] = body;
  delete req.headers["content-encoding"];
  req.headers["content-length"] = String(body.length);
  return { ok: true };
}
