/*
 * Checks the code table and the log's `write` and `failure`. Spies replace the console methods, so
 * the tests read what would have been printed: `write` gives one JSON text, parsed back for
 * comparison, and `failure` returns a handler that takes the error.
 */
import { expect, test, vi } from "vitest";
import { codes, log } from "./codes";

test("every code name the client writes exists, and an entry is one console line", () => {
  for (const name of ["A2004", "A3017", "AC3010", "AP1001", "AP1028", "B3016", "S3008", "UA1019", "V3018"])
    expect(codes[name]).toBe(name);
  // AC3009 lies in the gap between the run AC3000 to AC3008 and the single AC3010, so a run
  // stretched by one would show here.
  expect(codes.AC3009).toBeUndefined();
  const out = vi.spyOn(console, "log").mockImplementation(() => undefined);
  log.write({ code: codes.S3008, message: "no match", extra: { error: new Error("boom") } });
  expect(out).toHaveBeenCalledOnce();
  expect(JSON.parse(out.mock.calls[0][0] as string)).toEqual({
    code: "S3008",
    message: "no match",
    extra: { error: { name: "Error", message: "boom" } },
  });
});

test("a line with a record that holds itself, a shared record or a big integer is still written", () => {
  const out = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const activity: Record<string, unknown> = { id: "a1" };
  activity.self = activity;
  // Held in two places but not by itself, so both must show it in full; only a true loop becomes
  // "[Circular]".
  const shared = { n: 1 };
  // JSON.stringify throws on a big integer, so 10n has to come out as the text "10".
  log.write({ db_activity: activity, extra: { detail: shared, event: shared, error: 10n } });
  expect(JSON.parse(out.mock.calls[0][0] as string)).toEqual({
    db_activity: { id: "a1", self: "[Circular]" },
    extra: { detail: { n: 1 }, event: { n: 1 }, error: "10" },
  });
});

test.each([
  ["an error", new Error("offline"), "offline"],
  ["a text", "refused", "refused"],
])("a failure with %s is an error line, or an entry of the log a service was handed", (_, error, message) => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  log.failure("Loading the plan")(error);
  expect(errors).toHaveBeenCalledExactlyOnceWith("Loading the plan failed:", message);
  const entries = { write: vi.fn() };
  log.failure("UPLOAD", entries)(error);
  expect(entries.write).toHaveBeenCalledExactlyOnceWith({ action: "UPLOAD", message });
  // Still one call in total: the second failure went to `entries` alone.
  expect(errors).toHaveBeenCalledOnce();
  errors.mockRestore();
});
