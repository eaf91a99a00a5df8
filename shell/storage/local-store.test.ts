// @vitest-environment happy-dom
import { createCipheriv, createDecipheriv } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { APP_CONFIG } from "../config/app-config";
import { Logger, type LogRecord } from "../logging/logger";
import { LocalStore, StorageKeys, isEmptyRecord } from "./local-store";
import { StorageKeyForms } from "../../base/store/storage-keys";

// The player client's side of the shared form, written independently with Node's des-ede3.
const playerWrite = (value: unknown) => {
  // The latin1 reading makes one byte of each key character, and des-ede3 takes exactly 24 of
  // them. The null stands for the initialization vector, which this mode does not use.
  const c = createCipheriv("des-ede3", Buffer.from(APP_CONFIG.SERVICE_KEY, "latin1"), null);
  return Buffer.concat([c.update(JSON.stringify(value), "utf8"), c.final()]).toString("base64");
};
const playerRead = (stored: string) => {
  // The same steps backwards; final() checks the padding and throws when it is not valid.
  const d = createDecipheriv("des-ede3", Buffer.from(APP_CONFIG.SERVICE_KEY, "latin1"), null);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(stored, "base64")), d.final()]).toString("utf8"));
};
/**
 * Takes finished text rather than a value. The other key also has 24 characters, so enciphering
 * succeeds and the trouble shows only when the entry is read.
 */
const wrongKeyWrite = (text: string) => {
  const c = createCipheriv("des-ede3", Buffer.from("another-key-of-24-chars!", "latin1"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};

let records: LogRecord[];
let logger: Logger;
// Each test gets empty storage and its own logger, whose handler gathers the records; tests count
// them to tell a quiet result from a reported failure.
beforeEach(() => {
  localStorage.clear();
  logger = new Logger();
  records = [];
  logger.registerHandler((r) => records.push(r));
});

describe("StorageKeys", () => {
  test("holds the 19 keys with their paths", () => {
    expect(Object.keys(StorageKeys)).toHaveLength(19);
    // Only the paths listed here are compared. A path is where existing entries lie, so after a
    // change to one, entries stored under the old path are no longer found.
    expect(StorageKeys).toMatchObject({
      USER_TOKEN: "KAVRO/user/token",
      USER: "KAVRO/user",
      SETTINGS: "KAVRO/settings",
      FEATURES: "KAVRO/features",
      DEVICES: "grm/preferences",
      INSTALL_ID: "KAVRO/installId",
      JOURNR_QUEUE: "KAVRO/journr",
      GRM_USER: "grm/user",
      GRM_USERS: "grm/users",
      SECTIONS: "KAVRO/library/sections",
    });
    // Compared as arrays, so both tables must name the same keys in the same order; a key added to
    // one alone fails here.
    expect(Object.keys(StorageKeyForms)).toEqual(Object.keys(StorageKeys));
    const enciphered = Object.entries(StorageKeyForms)
      .filter(([, f]) => f === "enciphered")
      .map(([k]) => k);
    // These entries go through setEncryptedObject and getDecryptedParsed. Moving a key into or out
    // of the list changes the form in which its stored text has to be read.
    expect(enciphered).toEqual(["DEVICES", "GRM_USER", "GRM_USERS"]);
  });
});

describe("LocalStore paths and plain entries", () => {
  test("a per-user path adds a slash and the suffix; without a suffix it is the row's path", () => {
    expect(LocalStore.path("SETTINGS", 42)).toBe("KAVRO/settings/42");
    expect(LocalStore.path("SETTINGS")).toBe("KAVRO/settings");
    expect(LocalStore.path("FEATURES", "no-user")).toBe("KAVRO/features/no-user");
    // The cast gets an unknown key past the type check, so that the check at run time is reached.
    expect(() => LocalStore.path("NOPE" as never)).toThrow("Unknown storage key NOPE.");
  });

  test("clear of FEATURES removes only the entry without a suffix", () => {
    LocalStore.setObject("FEATURES", []);
    LocalStore.setObject("FEATURES", [{ name: "logging" }], "u1");
    // Clearing goes by the exact path, not by its beginning: KAVRO/features goes,
    // KAVRO/features/u1 stays. A per-user entry has to be named with its suffix.
    LocalStore.clear("FEATURES");
    expect(localStorage.getItem("KAVRO/features")).toBeNull();
    expect(localStorage.getItem("KAVRO/features/u1")).toBe('[{"name":"logging"}]');
  });

  test("text is stored as it stands; get gives nothing for a missing entry", () => {
    expect(LocalStore.get("USER_TOKEN")).toBeUndefined();
    LocalStore.set("USER_TOKEN", "a.b.c");
    expect(localStorage.getItem("KAVRO/user/token")).toBe("a.b.c");
    expect(LocalStore.get("USER_TOKEN")).toBe("a.b.c");
    LocalStore.remove("USER_TOKEN");
    expect(LocalStore.get("USER_TOKEN")).toBeUndefined();
  });

  test("getParsed of a missing or empty entry is null, not an empty record; text that is not JSON fails", () => {
    expect(LocalStore.getParsed("USER")).toBeNull();
    // An empty string is not valid JSON, so the entry has to be answered with null before any
    // parsing.
    localStorage.setItem("KAVRO/user", "");
    expect(LocalStore.getParsed("USER")).toBeNull();
    LocalStore.setObject("USER", { id: "u1" });
    expect(LocalStore.getParsed("USER")).toEqual({ id: "u1" });
    localStorage.setItem("KAVRO/user", "{oops");
    // A plain read takes no logger and lets the parse error through to its caller, whereas
    // getDecryptedParsed logs it and gives an empty record.
    expect(() => LocalStore.getParsed("USER")).toThrow(SyntaxError);
  });

  test("merge into a missing entry stores the record; into a stored record changes only the given fields", () => {
    // The dot belongs to the field's name: "display.appearance" is one flat field, not a path into
    // a nested record.
    LocalStore.merge("SETTINGS", { "display.appearance": "dark" }, "u1");
    expect(LocalStore.getParsed("SETTINGS", "u1")).toEqual({ "display.appearance": "dark" });
    LocalStore.merge("SETTINGS", { units: "metric" }, "u1");
    LocalStore.merge("SETTINGS", { "display.appearance": "light" }, "u1");
    expect(LocalStore.getParsed("SETTINGS", "u1")).toEqual({ "display.appearance": "light", units: "metric" });
    // A stored array is not a base to merge into: the result is { u1: [] } alone, without fields
    // "0" and "1" left from [1, 2].
    LocalStore.setObject("AWARDS", [1, 2]);
    LocalStore.merge("AWARDS", { u1: [] });
    expect(LocalStore.getParsed("AWARDS")).toEqual({ u1: [] });
  });

  test.each([
    ["set", () => LocalStore.set("USER_TOKEN", "a.b.c")],
    ["setObject", () => LocalStore.setObject("USER", { id: "u1" })],
    ["setEncryptedObject", () => LocalStore.setEncryptedObject("DEVICES", { wheel: 2105 }, "u1")],
    ["merge", () => LocalStore.merge("SETTINGS", { units: "metric" }, "u1")],
  ])("%s into a full store fails to the caller", async (_name, write) => {
    // getItem answers null so that merge finds no entry and goes on to its write, where the quota
    // error is thrown.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
    };
    vi.stubGlobal("localStorage", full);
    try {
      // The enciphered write fails as its promise; the plain ones throw.
      await expect(async () => write()).rejects.toThrow("quota");
    } finally {
      // Put back even when the expectation fails, or the tests that follow would also meet the
      // full store.
      vi.unstubAllGlobals();
    }
  });
});

describe("LocalStore enciphered entries", () => {
  test("a record written under DEVICES and a user id reads back equal; the stored text is Base64 of whole 8-byte blocks", async () => {
    // The field name zoë and the value "ü" bring in characters that take two bytes in UTF-8, so
    // the round trip covers more than plain ASCII.
    const prefs = { trainer: { id: "FTMS-1", name: "Trainer One" }, wheel: 2105, zoë: "ü" };
    await LocalStore.setEncryptedObject("DEVICES", prefs, "u1");
    const stored = localStorage.getItem("grm/preferences/u1")!;
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The padding fills the text up to the next multiple of 8 bytes and adds a whole block when it
    // already is one.
    expect(Buffer.from(stored, "base64").length % 8).toBe(0);
    expect(stored).not.toContain("Trainer One");
    expect(await LocalStore.getDecryptedParsed("DEVICES", "u1", logger)).toEqual(prefs);
  });

  test("either layer reads what the other wrote", async () => {
    // Both directions are checked against Node's cipher. A round trip through LocalStore alone
    // would not notice a mistake made the same way in its write and its read.
    localStorage.setItem("grm/user", playerWrite({ objectId: "u9", email: "p@kavro.test" }));
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({
      objectId: "u9",
      email: "p@kavro.test",
    });
    await LocalStore.setEncryptedObject("GRM_USERS", { u9: { objectId: "u9" } });
    expect(playerRead(localStorage.getItem("grm/users")!)).toEqual({ u9: { objectId: "u9" } });
  });

  test("a missing or empty entry reads as an empty record, with no log line", async () => {
    // A missing entry and an unreadable one both give an empty record; only the log line tells
    // them apart, so its absence is checked as well.
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
    localStorage.setItem("grm/user", "");
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
    expect(records).toEqual([]);
  });

  test("deciphered text that is empty reads as null; enciphered null reads as null", async () => {
    // The padding makes one full block of an empty text: 8 bytes, or 12 characters of Base64. The
    // entry is therefore not empty, and the read has to decipher it before it finds nothing
    // inside.
    const c = createCipheriv("des-ede3", Buffer.from(APP_CONFIG.SERVICE_KEY, "latin1"), null);
    localStorage.setItem("grm/user", Buffer.concat([c.update(""), c.final()]).toString("base64"));
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toBeNull();
    // Null is stored as enciphered JSON, so a caller can get null as well as an empty record and
    // has to expect both.
    await LocalStore.setEncryptedObject("GRM_USER", null);
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toBeNull();
  });

  // In the last case the JSON has 33 bytes, padded to 40. The first 12 characters of its Base64
  // hold 9 bytes, one block and one byte over, which cannot be deciphered.
  test.each([
    ["written under another key", () => wrongKeyWrite('{"jwtToken":"secret-token-value"}')],
    ["not Base64", () => "this is {not} base64 %%"],
    ["cut short", () => playerWrite({ jwtToken: "secret-token-value" }).slice(0, 12)],
  ])("an entry %s logs StorageLoadError, reads as an empty record and never throws", async (_, make) => {
    const stored = make();
    localStorage.setItem("grm/user", stored);
    await expect(LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).resolves.toEqual({});
    // The second read fails and logs again, which shows that the first one left the unreadable
    // entry in place.
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
    expect(records.map((r) => [r.code, r.level])).toEqual([
      ["GCL50003", "ERROR"],
      ["GCL50003", "ERROR"],
    ]);
    // debugInfo is JSON text and must be parsed before the error's name can be compared.
    const details = JSON.parse(records[0].debugInfo!);
    expect(details.err).toMatchObject({ name: "CipherError" });
    // The line quotes neither the stored text, nor what it holds, nor the key.
    for (const line of records.map((r) => JSON.stringify(r))) {
      expect(line).not.toContain(stored);
      expect(line).not.toContain("secret-token-value");
      expect(line).not.toContain(APP_CONFIG.SERVICE_KEY);
    }
  });

  test("an entry that deciphers to text that is not JSON logs CannotParseJSON with the key name and reads as an empty record", async () => {
    const c = createCipheriv("des-ede3", Buffer.from(APP_CONFIG.SERVICE_KEY, "latin1"), null);
    // Enciphered with the right key, so deciphering succeeds and only the parsing fails; that is
    // why the code is GCL50001 here and not GCL50003.
    const stored = Buffer.concat([c.update("password=hunter2 {not json", "utf8"), c.final()]).toString("base64");
    localStorage.setItem("grm/preferences/u1", stored);
    expect(await LocalStore.getDecryptedParsed("DEVICES", "u1", logger)).toEqual({});
    expect(records).toHaveLength(1);
    // debugInfo is compared as a whole, so it may hold the key's name and nothing more. A JSON
    // syntax error's message can quote the text it failed on, which would bring the entry's
    // content into the log.
    expect(records[0]).toMatchObject({ code: "GCL50001", level: "ERROR", debugInfo: '{"key":"DEVICES"}' });
    expect(JSON.stringify(records)).not.toContain("hunter2");
    expect(JSON.stringify(records)).not.toContain(stored);
  });

  test("a write without a usable key fails to the caller (a build fault), a read logs and gives an empty record", async () => {
    const original = APP_CONFIG.SERVICE_KEY;
    // Written before the key is changed, because playerWrite reads its key from the same
    // APP_CONFIG.
    const stored = playerWrite({ id: 1 });
    (APP_CONFIG as { SERVICE_KEY: string }).SERVICE_KEY = "";
    try {
      await expect(LocalStore.setEncryptedObject("GRM_USER", { id: 1 })).rejects.toThrow("cipher key");
      localStorage.setItem("grm/user", stored);
      expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
      expect(records.map((r) => r.code)).toEqual(["GCL50003"]);
    } finally {
      // The record is shared by the helpers and the other tests in here, so the key has to come
      // back even after a failed expectation.
      (APP_CONFIG as { SERVICE_KEY: string }).SERVICE_KEY = original;
    }
  });
});

describe("a cipher whose code does not load", () => {
  // A mock made with doMock stays registered until it is removed, and modules imported under it
  // stay cached; both have to go before another test imports the store.
  afterEach(() => {
    vi.doUnmock("../../base/store/cipher");
    vi.resetModules();
  });

  test("a read logs StorageLoadError and gives an empty record (a missing entry needs no cipher); writes fail to the caller", async () => {
    // The store and its cipher were already loaded by the import at the top. Emptying the module
    // cache makes the import below load them anew and meet the mock.
    vi.resetModules();
    vi.doMock("../../base/store/cipher", () => {
      throw new Error("Failed to fetch the cipher's chunk");
    });
    // The import succeeds although the cipher's code throws, so the store loads the cipher only
    // when an entry needs it. Store is a separate copy from the LocalStore used elsewhere here.
    const { LocalStore: Store } = await import("./local-store");
    expect(await Store.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
    expect(records).toEqual([]);
    localStorage.setItem("grm/user", playerWrite({ objectId: "u9" }));
    expect(await Store.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({});
    // The message is the store's own, not the text thrown by the mock, and a single record stands
    // for the one read that needed the cipher.
    expect(records.map((r) => [r.code, JSON.parse(r.debugInfo!).err.message])).toEqual([
      ["GCL50003", "The cipher's code could not be loaded."],
    ]);
    await expect(Store.setEncryptedObject("DEVICES", { wheel: 2105 }, "u1")).rejects.toThrow(Error);
    await expect(Store.setGrmLocalUser({ id: "u1" }, logger)).rejects.toThrow(Error);
    // A failed write leaves storage as it was: no device entry appears, and GRM_USER still holds
    // the earlier record. playerRead can check this because it uses Node's cipher.
    expect(localStorage.getItem("grm/preferences/u1")).toBeNull();
    expect(playerRead(localStorage.getItem("grm/user")!)).toEqual({ objectId: "u9" });
  });
});

describe("setGrmLocalUser", () => {
  test("keeps the stored entry's extra fields in GRM_USERS; GRM_USER holds exactly the given record with objectId", async () => {
    await LocalStore.setEncryptedObject("GRM_USERS", {
      u1: { objectId: "u1", email: "old@kavro.test", ftpHistory: [200, 210] },
      u2: { objectId: "u2" },
    });
    const user: Record<string, unknown> = { id: "u1", email: "new@kavro.test", firstName: "Ada" };
    const writing = LocalStore.setGrmLocalUser(user, logger);
    // The id is copied to objectId on the caller's own object, and before the returned promise
    // settles.
    expect(user.objectId).toBe("u1");
    // What the caller changes once the call is made is not stored.
    user.firstName = "Changed after the call";
    await writing;
    // GRM_USER is replaced, not merged, so the ftpHistory kept in GRM_USERS does not turn up here.
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({
      id: "u1",
      email: "new@kavro.test",
      firstName: "Ada",
      objectId: "u1",
    });
    // For u1 the given fields win over the stored ones, so the email is the new one, while
    // ftpHistory survives because the given record lacks it. The entry of u2 is carried over
    // unchanged.
    expect(await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger)).toEqual({
      u1: { objectId: "u1", email: "new@kavro.test", ftpHistory: [200, 210], id: "u1", firstName: "Ada" },
      u2: { objectId: "u2" },
    });
  });

  test("a GRM_USERS entry that cannot be deciphered is replaced by a fresh record holding only the given user, after one StorageLoadError", async () => {
    // The unreadable text counts as an empty record, and the write builds on that: the u2 it held
    // is gone afterwards.
    localStorage.setItem("grm/users", wrongKeyWrite('{"u2":{}}'));
    await LocalStore.setGrmLocalUser({ id: "u1" }, logger);
    expect(await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger)).toEqual({
      u1: { id: "u1", objectId: "u1" },
    });
    // One record in all: the write's own read of the old text logged it, and the read just above
    // found the fresh entry in order.
    expect(records.map((r) => r.code)).toEqual(["GCL50003"]);
  });

  test("without a user the record of users stays and GRM_USER holds null; a hostile id cannot reach the prototype", async () => {
    await LocalStore.setEncryptedObject("GRM_USERS", { u1: { objectId: "u1" } });
    // There is no id to file a null user under, so only GRM_USER changes.
    await LocalStore.setGrmLocalUser(null, logger);
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toBeNull();
    expect(await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger)).toEqual({ u1: { objectId: "u1" } });
    // On a plain object, assigning to the name __proto__ sets the prototype instead of adding an
    // entry. The fresh literal below would show the field if it had got into the prototype that
    // plain objects share.
    await LocalStore.setGrmLocalUser({ id: "__proto__", polluted: true }, logger);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(isEmptyRecord(await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger))).toBe(false);
  });
});
