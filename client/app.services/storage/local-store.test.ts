// @vitest-environment happy-dom
import { createCipheriv } from "node:crypto";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalStore } from "../../../shell/storage/local-store";
import { EventBus } from "../../app/runtime/event-bus";
import { CacheService } from "./cache";
import { DiskService } from "./disk";
import { ClientLocalStore, emptyResult } from "./local-store";

/**
 * The store under test gets no `key` option and falls back to APP_CONFIG.SERVICE_KEY, so the build
 * configuration used for tests must hold this same text. Triple DES needs 24 key bytes, and latin1
 * turns each character into one byte.
 */
const KEY = "test-service-key-24chars";
// An independent writer of the stored form: Node's des-ede3 (3DES-EDE, ECB, PKCS#7), Base64.
const encipher = (text: string, key = KEY) => {
  // ECB takes no initialisation vector, hence the null. Equal text under an equal key therefore
  // gives equal Base64, which lets a test compare stored text directly.
  const c = createCipheriv("des-ede3", Buffer.from(key, "latin1"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};

let events: EventBus;
let store: ClientLocalStore;
beforeEach(() => {
  localStorage.clear();
  events = new EventBus();
  store = new ClientLocalStore({ events });
});

describe("reading an entry", () => {
  test.each([
    ["present", encipher('{"a":1,"é":"ü"}'), { a: 1, é: "ü" }],
    ["missing", undefined, emptyResult()],
    ["empty text", "", emptyResult()],
    ["not Base64", "%%%not base64%%%", emptyResult()],
    ["not whole blocks", Buffer.from("12345").toString("base64"), emptyResult()],
    ["another key (bad final block)", encipher('{"a":1}', "another-key-of-24-chars!"), emptyResult()],
    ["not JSON", encipher("{not json"), emptyResult()],
    ["enciphered null", encipher("null"), emptyResult()],
    ["written as null by set", "null", emptyResult()],
    [
      "the stored form of the main UI's LocalStore",
      async () => {
        // This row is a function because the table is built before beforeEach clears the storage;
        // writing here happens inside the running test. The text is then copied to "grm/thing",
        // which works because the cipher form does not depend on the entry's name.
        await LocalStore.setEncryptedObject("DEVICES", { paired: [{ id: "hr" }], é: "ü" }, "r1");
        return localStorage.getItem("grm/preferences/r1")!;
      },
      { paired: [{ id: "hr" }], é: "ü" },
    ],
  ])("%s", async (_, stored, expected) => {
    // Only undefined leaves the entry missing. The empty text is really stored, so that row covers
    // an entry that exists but holds nothing.
    if (stored !== undefined) localStorage.setItem("grm/thing", typeof stored === "function" ? await stored() : stored);
    expect(store.get("thing")).toEqual(expected);
  });

  test("every read deciphers afresh, so another writer's change is seen", () => {
    store.set("thing", { v: 1 });
    localStorage.setItem("grm/thing", encipher('{"v":2}'));
    expect(store.get("thing")).toEqual({ v: 2 });
  });
});

describe("writing", () => {
  test("set enciphers; false values are stored as is and read as absent", () => {
    store.set("thing", { v: 1 });
    expect(localStorage.getItem("grm/thing")).toBe(encipher('{"v":1}'));
    // null and "" are stored as empty text and stop at the empty check in read; false and 0 become
    // "false" and "0", which fail to decipher or parse. All four end as the empty result.
    for (const value of [null, false, 0, ""]) {
      store.set("thing", value);
      expect(store.get("thing")).toEqual(emptyResult());
    }
  });

  test("update stores the fields of an absent entry, and keeps fields the update lacks", () => {
    store.update("prefs", { a: 1 });
    store.update("prefs", { b: { x: 1 } });
    // The merge is one level deep: this b replaces the earlier b as a whole, so x is gone and only
    // y remains.
    store.update("prefs", { b: { y: 2 } });
    expect(store.get("prefs")).toEqual({ a: 1, b: { y: 2 } });
  });

  test("the key-value store's own failures reach the caller", () => {
    const full = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    } as unknown as Storage;
    store = new ClientLocalStore({ storage: () => full, events: new EventBus() });
    // read catches decipher and parse errors, but write catches nothing, so a full store is
    // reported to the caller instead of losing the value silently.
    expect(() => store.set("thing", { v: 1 })).toThrow("QuotaExceededError");
  });
});

describe("riders", () => {
  test("setUser keeps earlier riders; unsetUser marks only the current one inactive", () => {
    // The first argument plays no part; the map key comes from the record's objectId.
    store.setUser("ignored", { objectId: "a", fullName: "A" });
    store.setUser(undefined, { objectId: "b", fullName: "B" });
    expect(store.getUser()).toEqual({ objectId: "b", fullName: "B" });
    // The current rider is b, so b's map entry gets is_active false before the current entry is
    // removed; a stays as it was.
    store.unsetUser();
    expect(store.getUser()).toEqual(emptyResult());
    expect(store.getUsers()).toEqual({
      a: { objectId: "a", fullName: "A" },
      b: { objectId: "b", fullName: "B", is_active: false },
    });
    // Without a rider the current entry becomes empty text and the map is written back unchanged,
    // so both riders remain.
    store.setUser(undefined, null);
    expect(store.getUser()).toEqual(emptyResult());
    expect(Object.keys(store.getUsers())).toEqual(["a", "b"]);
  });

  test("removeUser and unsetUser never rewrite a riders' map they cannot read", () => {
    // This text does not decipher, so the map reads as absent. Treating that as an empty map and
    // writing it back would destroy what is stored.
    localStorage.setItem("grm/users", "garbage!");
    // The current entry is readable here, so it is the unreadable map alone that keeps unsetUser
    // from writing; the current entry is still removed.
    store.set("user", { objectId: "a" });
    store.removeUser("a");
    store.unsetUser();
    expect(localStorage.getItem("grm/users")).toBe("garbage!");
    expect(localStorage.getItem("grm/user")).toBeNull();
  });

  test("a rider id cannot reach the object prototype", () => {
    // On an ordinary object, assigning to this key would replace its prototype. The store's map
    // has no prototype, so the id becomes a plain own key and survives the JSON round trip.
    store.setUser(undefined, { objectId: "__proto__", polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(store.getUsers())).toEqual(["__proto__"]);
  });

  test("the main UI's plain token and user are read unchanged", () => {
    // These two entries lie outside the "grm/" prefix and are not enciphered; the user comes back
    // as JSON text, not as an object.
    localStorage.setItem("KAVRO/user/token", "tok");
    localStorage.setItem("KAVRO/user", '{"id":"a"}');
    expect([store.getKavroToken(), store.getKavroUser()]).toEqual(["tok", '{"id":"a"}']);
    localStorage.clear();
    expect([store.getKavroToken(), store.getKavroUser()]).toEqual([undefined, undefined]);
  });
});

describe("videos, sounds and language", () => {
  test("updateVideo announces a stored video and ignores an unknown id", () => {
    const seen = vi.fn();
    // Without a scope the subscription lasts as long as the bus, which beforeEach replaces for
    // each test.
    store.watchVideo(undefined, "v1", seen);
    store.addVideo({
      id: "v1",
      filePath: "/f",
      videoUrl: "https://x/v",
      workoutName: "W",
      workoutId: "w",
      progress: 0,
      size: 9,
    } as never);
    // An id that is not stored returns before the write and the event, so an update cannot create
    // an entry.
    store.updateVideo({ id: "v2", progress: 5 } as never);
    expect(seen).not.toHaveBeenCalled();
    expect(store.getVideo("v2")).toBeUndefined();
    store.updateVideo({ id: "v1", progress: 5, size: 10, sizeMb: 1 } as never);
    // filePath was not part of the update, so its presence shows that the handler gets the merged
    // entry. The size of 9 given to addVideo was never stored; 10 comes from updateVideo.
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ filePath: "/f", progress: 5, size: 10 }));
    store.removeVideo("v1");
    expect(store.getVideos()).toEqual({});
  });

  test("getSound gives the last record of a key; language round-trips", () => {
    // The search runs from the end of the list, so of the two records with key "a" the later one,
    // n 2, wins.
    store.set("sounds", [{ key: "a", n: 1 }, { key: "b" }, { key: "a", n: 2 }]);
    expect(store.getSound("a")).toEqual({ key: "a", n: 2 });
    expect(store.getSound("z")).toBeNull();
    expect(store.getLanguage()).toBeNull();
    store.selectLanguage("es-ES");
    expect(store.getLanguage()).toBe("es-ES");
  });
});

describe("cache and disk", () => {
  test("cacheAll requests each address once per run", () => {
    // Every request fails, yet none is repeated: an address is marked as requested before its
    // fetch starts. The rejections are caught inside cacheAll and do not reach the test.
    const fetch = vi.fn(() => Promise.reject(new Error("offline")));
    const cache = new CacheService({ fetch });
    cache.cacheAll(["a", "b", "a"], "workout images");
    // invalidate only records the tag, so the next call still skips "a" and requests just "c".
    cache.invalidate("workout images");
    cache.cacheAll(["a", "c"], "workout images");
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(["a", "b", "c"]);
  });

  test.each([
    ["win32", [600, 700], 500 * 1048576, "C:/", { free: "500 MB", used: "1.27 GB" }],
    ["darwin", [1], 2 * 1073741824, "/", { free: "2.00 GB", used: "1 MB" }],
  ])("disk space on %s", async (platform, sizes, free, root, expected) => {
    const freeBytes = vi.fn(async () => free);
    const videos = { getVideos: () => Object.fromEntries(sizes.map((sizeMb, i) => [String(i), { sizeMb }])) };
    const callback = vi.fn();
    await new DiskService({ platform: () => platform, freeBytes, videos }).getDiskSpace(callback);
    expect(freeBytes).toHaveBeenCalledWith(root);
    // On win32 the videos add up to 600 + 700 = 1300 MB, and 1300 / 1024 = 1.27 GB; the free 500
    // MB stay below 2^30 bytes and are shown in whole megabytes.
    expect(callback).toHaveBeenCalledWith(expected);
  });
});
