// Small HTTP helpers of the local back end's REST endpoints.
import { isRecord as isPlainRecord } from "../base/guards";
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { decodedBody } from "./compression";

/** Largest request body taken (an hour's ride as CSV is well below it). */
export const MAX_REST_BODY = 10 * 1024 * 1024;

/** Applies an injected failure to a REST call and records it; true when it has answered. */
export type Intercept = (target: string, req: IncomingMessage, res: ServerResponse, body?: unknown) => Promise<boolean>;

export class BodyTooLarge extends Error {}

/** The request's body, decoded when it came compressed; more than `limit` bytes of it is refused. */
export async function readRawBody(req: IncomingMessage, limit = MAX_REST_BODY): Promise<Buffer> {
  const decoded = decodedBody(req);
  if (decoded) {
    if (decoded.length > limit) throw new BodyTooLarge("body too large");
    return decoded;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge("body too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text), ...headers });
  res.end(text);
}

export { isRecord as isPlainRecord } from "../base/guards";

/** The body as a JSON record; undefined when it is not one. An empty body is an empty record. */
export function jsonRecord(raw: Buffer): Record<string, unknown> | undefined {
  if (raw.length === 0) return {};
  try {
    const value: unknown = JSON.parse(raw.toString("utf8"));
    return isPlainRecord(value) ? value : undefined;
  } catch {
    // A body that is not JSON is no record; the caller answers 400.
    return undefined;
  }
}

export function sameSecret(given: string | undefined, expected: string): boolean {
  if (!expected || given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random text of letters and digits. */
export function randomAlphanumeric(length: number): string {
  const bytes = randomBytes(length);
  let text = "";
  for (const byte of bytes) text += ALPHANUMERIC[byte % ALPHANUMERIC.length];
  return text;
}

const SECRET_KEYS = new Set(["password", "grmPassword", "keldoPassword", "token", "sessionToken", "jwtToken"]);

/** A body fit for the call log: the SDK's own "_" members dropped, secrets masked at every depth. */
export function loggable(body: unknown, depth = 0): unknown {
  if (Array.isArray(body)) return body.map((item) => loggable(item, depth + 1));
  if (!isPlainRecord(body)) return body;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (depth === 0 && key.startsWith("_")) continue;
    copy[key] = SECRET_KEYS.has(key) ? "[redacted]" : loggable(value, depth + 1);
  }
  return copy;
}
