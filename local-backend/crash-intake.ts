// The local back end's crash-report intake: it takes the envelopes that the crash-report client
// (@sentry/react) posts to the address of its DSN, `<origin>/api/<project>/envelope/`, checks the
// DSN's public key and keeps what arrived for the tests to read (GET /__control/crash-reports).
// What arrived is a record of arrivals, the latest 200, kept across the control endpoint's resets:
// browser tests share one back end and run in parallel, so each finds its own envelopes by a marker
// of its own rather than by an empty list that another test's reset could empty under it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { gunzipSync, inflateSync } from "node:zlib";
import { sameSecret, sendJson } from "./object-backend-http";

export const CRASH_INTAKE_PATH = /^\/api\/(\d{1,12})\/envelope\/?$/;
const MAX_ENVELOPE_BYTES = 1024 * 1024;
const MAX_KEPT = 200;

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** The item's payload: parsed JSON where it is JSON, else its text. */
  payload: unknown;
}

export interface ParsedEnvelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface CrashEnvelope extends ParsedEnvelope {
  receivedAt: string;
  projectId: string;
  /** The envelope as it arrived, for tests that look for text that must not be there. */
  raw: string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A line that is not JSON is kept as its text.
    return text;
  }
}

function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Parses an envelope: a header line, then items of a header line and a payload, the payload
 * being `length` bytes when the item header gives one, else the rest of its line.
 */
export function parseEnvelope(body: Buffer | string): ParsedEnvelope {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  let at = 0;
  const line = (): Buffer | undefined => {
    if (at >= bytes.length) return undefined;
    const end = bytes.indexOf(0x0a, at);
    const slice = bytes.subarray(at, end < 0 ? bytes.length : end);
    at = end < 0 ? bytes.length : end + 1;
    return slice;
  };
  const first = line();
  if (!first) throw new Error("an empty envelope");
  const header = asRecord(JSON.parse(first.toString("utf8")), "the envelope header");
  const items: EnvelopeItem[] = [];
  for (;;) {
    const head = line();
    if (head === undefined) break;
    if (head.length === 0) continue;
    const itemHeader = asRecord(JSON.parse(head.toString("utf8")), "an item header");
    const length = itemHeader.length;
    let payload: Buffer;
    if (typeof length === "number" && Number.isInteger(length) && length >= 0) {
      if (at + length > bytes.length) throw new Error("an item is shorter than its length");
      payload = bytes.subarray(at, at + length);
      at += length;
      if (bytes[at] === 0x0a) at += 1;
    } else {
      payload = line() ?? Buffer.alloc(0);
    }
    items.push({ header: itemHeader, payload: parseJson(payload.toString("utf8")) });
  }
  return { header, items };
}

/** The DSN's public key as the client sends it: in the query, or in the X-Sentry-Auth header. */
function givenKey(req: IncomingMessage, url: URL): string | undefined {
  const fromQuery = url.searchParams.get("sentry_key");
  if (fromQuery) return fromQuery;
  const auth = req.headers["x-sentry-auth"];
  const text = Array.isArray(auth) ? auth[0] : auth;
  return text?.match(/sentry_key=([^,\s]+)/)?.[1];
}

async function readLimited(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_ENVELOPE_BYTES) throw new RangeError("envelope too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === "gzip") return gunzipSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
  if (encoding === "deflate") return inflateSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
  return body;
}

export class CrashIntake {
  readonly reports: CrashEnvelope[] = [];

  /** `publicKey`: the user part of the DSN; without one the intake accepts nothing. */
  constructor(private readonly publicKey: string | undefined) {}

  static matches(path: string): boolean {
    return CRASH_INTAKE_PATH.test(path);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const projectId = url.pathname.match(CRASH_INTAKE_PATH)?.[1];
    if (req.method !== "POST" || !projectId) return sendJson(res, 405, { error: "envelopes are posted" });
    if (!sameSecret(givenKey(req, url), this.publicKey ?? ""))
      return sendJson(res, 401, { error: "unknown public key" });
    let body: Buffer;
    try {
      body = decode(await readLimited(req), req.headers["content-encoding"]?.toLowerCase());
    } catch (error) {
      return sendJson(res, error instanceof RangeError ? 413 : 400, { error: "the envelope could not be read" });
    }
    let parsed: ParsedEnvelope;
    try {
      parsed = parseEnvelope(body);
    } catch (error) {
      return sendJson(res, 400, { error: `not an envelope: ${(error as Error).message}` });
    }
    this.reports.push({ receivedAt: new Date().toISOString(), projectId, raw: body.toString("utf8"), ...parsed });
    if (this.reports.length > MAX_KEPT) this.reports.splice(0, this.reports.length - MAX_KEPT);
    sendJson(res, 200, { id: parsed.header.event_id ?? null });
  }
}
