// No log record leaves the logger's hands with a bearer token, a password or a stored secret in it.
import { knownSecrets, redactText, redactValue } from "../crash/redact";
import type { LogRecord } from "./logger";

function redactDebugInfo(text: string, known: readonly string[]): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text), known));
  } catch {
    // Debug information that is not JSON is redacted as text.
    return redactText(text, known);
  }
}

/** A copy of the record with secrets filtered from what callers put in it (message, debug information, method, tags). */
export function redactLogRecord(record: LogRecord, known: readonly string[] = knownSecrets()): LogRecord {
  const out: LogRecord = { ...record, message: redactText(String(record.message ?? ""), known) };
  if (typeof record.debugInfo === "string") out.debugInfo = redactDebugInfo(record.debugInfo, known);
  if (typeof record.method === "string") out.method = redactText(record.method, known);
  if (record.tags !== undefined) out.tags = redactValue(record.tags, known);
  return out;
}
