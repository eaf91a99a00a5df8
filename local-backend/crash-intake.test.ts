/*
 * Checks the envelope parser directly, then the intake over HTTP on a back end that all the tests
 * share. Envelopes go in through `post` and come back through `received`, which reads the
 * test-mode control endpoint. The record outlasts the reset before each test, so tests find their
 * envelopes by event ids of their own or compare with a count taken first. The last test starts a
 * second back end with neither a key nor test mode.
 */
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { parseEnvelope, type CrashEnvelope } from "./crash-intake";
import { startLocalBackend, type LocalBackend } from "./server";

const KEY = "0123456789abcdef0123456789abcdef";
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, crashReportKey: KEY });
});
afterAll(() => backend.close());
beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: "POST" }));

/**
 * The event item gives no length, so its payload is the rest of its line; `extra` must therefore
 * hold no raw newline and be valid inside a JSON string.
 */
const envelope = (eventId: string, extra = "") =>
  `{"event_id":"${eventId}","sent_at":"2027-01-01T00:00:00.000Z"}\n{"type":"event"}\n{"event_id":"${eventId}","message":"boom${extra}"}\n`;
const post = (
  body: string | Buffer,
  query = `?sentry_key=${KEY}&sentry_version=7`,
  headers: Record<string, string> = {},
) =>
  fetch(`${backend.url}/api/1/envelope/${query}`, {
    method: "POST",
    headers: { "Content-Type": "text/plain;charset=UTF-8", ...headers },
    body: typeof body === "string" ? body : new Uint8Array(body),
  });
const received = async () => (await (await fetch(`${backend.url}/__control/crash-reports`)).json()) as CrashEnvelope[];

describe("envelopes", () => {
  test("items with a length take exactly that many bytes, newlines and all; others take their line", () => {
    // 8 bytes, a newline and 8 more make the 17 expected below; read by line, the payload would
    // stop after "line one".
    const attachment = "line one\nline two";
    const text = `{"event_id":"e1"}\n{"type":"attachment","length":${Buffer.byteLength(attachment)}}\n${attachment}\n{"type":"event"}\n{"message":"é"}`;
    expect(parseEnvelope(text)).toEqual({
      header: { event_id: "e1" },
      items: [
        { header: { type: "attachment", length: 17 }, payload: attachment },
        { header: { type: "event" }, payload: { message: "é" } },
      ],
    });
    expect(() => parseEnvelope("")).toThrow("empty");
    // The header claims 99 bytes where only the 5 of "short" are left.
    expect(() => parseEnvelope('{"event_id":"e1"}\n{"type":"x","length":99}\nshort')).toThrow("shorter");
    expect(() => parseEnvelope("[1]\n")).toThrow("not a JSON object");
  });
});

describe("the crash-report intake", () => {
  test("keeps envelopes that carry the DSN's key, in the query or the auth header, and tests read them back", async () => {
    expect((await post(envelope("a1"))).status).toBe(200);
    expect(
      (
        await post(envelope("a2"), "", {
          "X-Sentry-Auth": `Sentry sentry_version=7, sentry_key=${KEY}, sentry_client=test`,
        })
      ).status,
    ).toBe(200);
    // The body is unpacked before it is parsed and kept, so a gzipped envelope reads back like the
    // plain ones.
    expect((await post(gzipSync(envelope("a3")), `?sentry_key=${KEY}`, { "Content-Encoding": "gzip" })).status).toBe(
      200,
    );
    const reports = (await received()).filter((r) => ["a1", "a2", "a3"].includes(r.header.event_id as string));
    expect(reports.map((r) => r.header.event_id)).toEqual(["a1", "a2", "a3"]);
    expect(reports[0]).toMatchObject({
      projectId: "1",
      items: [{ header: { type: "event" }, payload: { message: "boom" } }],
    });
    expect(reports[0].raw).toBe(envelope("a1"));
    expect(backend.crashReports.length).toBeGreaterThanOrEqual(3);
  });

  test("refuses a wrong or missing key, a body that is not an envelope, and other methods; a reset keeps the record", async () => {
    const before = (await received()).length;
    expect((await post(envelope("b1"), "?sentry_key=ffffffffffffffffffffffffffffffff")).status).toBe(401);
    expect((await post(envelope("b1"), "")).status).toBe(401);
    expect((await post("not an envelope")).status).toBe(400);
    // A plain `fetch` is a GET, and the method is checked before the key, so this gets 405 though
    // it carries no key.
    expect((await fetch(`${backend.url}/api/1/envelope/`)).status).toBe(405);
    // Each refusal returns before anything is added to the record, so the count stands still.
    expect(await received()).toHaveLength(before);
    await post(envelope("b2"));
    await fetch(`${backend.url}/__control/reset`, { method: "POST" });
    expect((await received()).map((r) => r.header.event_id)).toContain("b2");
  });

  test("without a configured key nothing is accepted, and outside test mode nothing can be read back", async () => {
    const plain = await startLocalBackend({});
    try {
      const res = await fetch(`${plain.url}/api/1/envelope/?sentry_key=${KEY}`, {
        method: "POST",
        body: envelope("c1"),
      });
      // The key is the one the shared back end accepts; here there is none to match it against.
      expect(res.status).toBe(401);
      expect((await fetch(`${plain.url}/__control/crash-reports`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
