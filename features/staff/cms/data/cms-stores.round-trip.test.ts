// The content, video and equipment stores against the running local back end, as the staff rider and as a rider.
import { firstValueFrom, take, toArray } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Channel, ContentInput } from "../../../../api-client";
import { startLocalBackend, type LocalBackend } from "../../../../local-backend/server";
import { ApiClient, resetApiClientForTests } from "../../../../shell/services/api-client";
import { Logger, type LogRecord } from "../../../../shell/logging/logger";
import { LocalStore } from "../../../../shell/storage/local-store";
import { CmsContentStore, CmsTexts, MISSING_REQUIRED_FIELDS } from "./cms-content-store";
import { CmsVideoStore } from "./cms-video-store";
import { EQUIPMENT_LOAD_FAILED, EquipmentStore } from "./equipment-store";
import { memoryStorage } from "../../../../client/app.services/storage/memory-storage";

const STAFF = { email: "staff@kavro.test", password: "staff-ride" };
const RIDER = { email: "demo@kavro.test", password: "demo-ride" };
/**
 * The store only checks that a channel list exists and publishes it as given, so two fields and a
 * cast are enough.
 */
const CHANNELS = [{ id: "channel-foundations", name: "Foundations" }] as Channel[];
/**
 * Category, media type and channel are the fields whose absence the store refuses; the tests blank
 * them one at a time.
 */
const FORM: ContentInput = {
  name: "Hill Repeats",
  channel: "channel-foundations",
  mediaType: "XqpWorkout",
  category: "Climb",
};

/**
 * One server and two signed-in clients serve all tests in the file; `beforeEach` resets the data
 * and the injected faults but does not sign in again.
 */
let backend: LocalBackend;
let staff: ApiClient;
let rider: ApiClient;

async function signedIn(who: typeof STAFF): Promise<ApiClient> {
  resetApiClientForTests();
  // The address the client asks for is ignored and each request goes to the local server.
  // `backend.url` is read at the time of the call, so the server must be started first.
  const client = new ApiClient(undefined, (_input, init) => fetch(`${backend.url}/graphql`, init));
  const payload = await client.externalClient.authentication.loginUser(
    client.appInformation(),
    who.email,
    who.password,
  );
  // Checking the sign-in here stops the setup at once; otherwise a failed login would show up
  // later as puzzling refusals in the store tests.
  expect(payload?.status).toBe("Success");
  return client;
}

/**
 * Reads the requests recorded by the back end, so a test can prove that an operation was sent, or
 * that it was not.
 */
const calls = (operation: string) => backend.control.calls.filter((c) => c.target === `graphql:${operation}`);
const inject = (operation: string, times = 1) =>
  backend.control.inject({ target: `graphql:${operation}`, kind: "error", times });

beforeAll(async () => {
  // The storage stub comes first so that it is in place before any client or store touches
  // `localStorage`.
  vi.stubGlobal("localStorage", memoryStorage());
  backend = await startLocalBackend({ testMode: true });
  staff = await signedIn(STAFF);
  rider = await signedIn(RIDER);
});
afterAll(async () => {
  resetApiClientForTests();
  vi.unstubAllGlobals();
  await backend.close();
});
beforeEach(() => {
  backend.state.reset();
  backend.control.reset();
  // Stores read their cache in the constructor, so a list left by an earlier test would change the
  // starting state of the next one.
  localStorage.clear();
});

describe("content store", () => {
  test("first load: absent and loading, then the list, its distinct values and the cache; a new store starts cached", async () => {
    const store = new CmsContentStore(staff, CHANNELS);
    // Without a cache entry the `content` key is left out, so screens can tell "not known yet"
    // from an empty list.
    expect(store.current).toEqual({ loading: true, categories: [], levels: [], tags: [] });
    await store.load();
    const state = store.current;
    expect(state.loading).toBe(false);
    expect(state.channels).toBe(CHANNELS);
    expect(state.content?.map((c) => c.id)).toContain("content-valley-endurance");
    expect(state.categories.slice(0, 3)).toEqual(["Endurance", "Tempo", "Test"]);
    expect(state.levels).toEqual(["Beginner", "Intermediate", "Advanced"]);
    expect(state.tags.slice(0, 3)).toEqual(["endurance", "short", "tempo"]);
    expect(JSON.parse(LocalStore.get("CMS")!)).toEqual(state.content);

    const next = new CmsContentStore(staff, CHANNELS);
    // The cache fills only `content`. The new store still counts as loading, and its categories,
    // levels and tags stay empty until its own load answers.
    expect(next.current).toMatchObject({ loading: true, content: state.content });
  });

  test("a load with errors only clears loading; without channels a load changes nothing", async () => {
    // One fault is injected, and the first load uses it up. The second store therefore gets a
    // proper answer and stops only because it has no channels.
    inject("cmsContent");
    const failing = new CmsContentStore(staff, CHANNELS);
    await failing.load();
    expect(failing.current).toEqual({ loading: false, categories: [], levels: [], tags: [] });

    const unchanneled = new CmsContentStore(staff, undefined);
    await unchanneled.load();
    // Without channels `load` returns before publishing, so `loading` stays true and the fetched
    // list is dropped.
    expect(unchanneled.current).toEqual({ loading: true, categories: [], levels: [], tags: [] });
  });

  test("create, update, clone and delete answer their texts and change the list in place of the old one", async () => {
    const store = new CmsContentStore(staff, CHANNELS);
    await store.load();
    // The old array is kept to show that a change publishes a new one: subscribers holding the
    // earlier list do not see it altered.
    const before = store.current.content!;

    expect(await store.createContent(FORM)).toEqual({ success: CmsTexts.created, error: "" });
    const created = store.current.content!.at(-1)!;
    expect(created).toMatchObject({ name: "Hill Repeats", category: "Climb" });
    expect(store.current.content).not.toBe(before);
    expect(before).not.toContain(created);

    // The very object from the list is passed, since the store replaces by identity. The answer
    // takes the same position, which is why the updated item is again the last one below.
    expect(await store.updateContent(created, { ...FORM, level: "Hard" })).toEqual({
      success: CmsTexts.updated,
      error: "",
    });
    const updated = store.current.content!.at(-1)!;
    expect(updated).toMatchObject({ id: created.id, level: "Hard" });

    expect(await store.cloneContent(created.id)).toEqual({ success: CmsTexts.cloned, error: "" });
    expect(store.current.content!.at(-1)).toMatchObject({ name: "Hill Repeats (copy)" });

    const count = store.current.content!.length;
    // `updated` is passed, not `created`: after the update the list no longer holds the `created`
    // object, so deleting with that one would succeed at the back end and leave the item in the
    // list.
    expect(await store.deleteContent(updated)).toEqual({ success: CmsTexts.deleted, error: "" });
    expect(store.current.content).toHaveLength(count - 1);
    expect(store.current.content!.some((c) => c.id === created.id)).toBe(false);
  });

  test("failures answer their texts and keep the list", async () => {
    const store = new CmsContentStore(staff, CHANNELS);
    await store.load();
    const list = store.current.content!;
    const item = list[0];

    inject("deleteContent");
    expect(await store.deleteContent(item)).toEqual({ success: "", error: CmsTexts.deleteFailed });
    // The injected fault is spent by now, so this failure comes from the back end not knowing the
    // id. The store needs the status to be Success and gives the same text either way.
    expect(await store.deleteContent({ ...item, id: "no-such-item" })).toEqual({
      success: "",
      error: CmsTexts.deleteFailed,
    });
    inject("updateContent");
    expect(await store.updateContent(item, FORM)).toEqual({ success: "", error: CmsTexts.updateFailed });
    inject("cloneContent");
    expect(await store.cloneContent(item.id)).toEqual({ success: "", error: CmsTexts.createFailed });
    // The back end refuses a name-less item with a status, not an error.
    expect(await store.createContent({ ...FORM, name: " " })).toEqual({ success: "", error: CmsTexts.createFailed });
    // `toBe` compares the array itself: none of the failures above published a new list, not even
    // an equal one.
    expect(store.current.content).toBe(list);
    // With no item there is nothing to send, and the two operations answer with different texts.
    // For an update this check comes before the one on the form.
    expect(await store.deleteContent(undefined)).toEqual({ success: "", error: CmsTexts.noContentToDelete });
    expect(await store.updateContent(undefined, FORM)).toEqual({ success: "", error: CmsTexts.noContentSelected });
  });

  // An empty string, undefined and null all count as a missing field, one of each for the three
  // required fields.
  test.each([
    ["an empty category", { category: "" }],
    ["no channel", { channel: undefined }],
    ["no media type", { mediaType: null }],
  ])("a form with %s is refused before any request", async (_case, change) => {
    const store = new CmsContentStore(staff, CHANNELS);
    const form = { ...FORM, ...change } as ContentInput;
    expect(await store.createContent(form)).toEqual({ success: "", error: MISSING_REQUIRED_FIELDS });
    // A bare id is enough for the content, because the form is checked before the item is used for
    // a request; it only has to be present to get past the "no content" check.
    expect(await store.updateContent({ id: "content-valley-endurance" } as never, form)).toEqual({
      success: "",
      error: MISSING_REQUIRED_FIELDS,
    });
    expect([...calls("createContent"), ...calls("updateContent")]).toEqual([]);
  });

  test("a create while the list is absent succeeds and leaves it absent", async () => {
    const store = new CmsContentStore(staff, CHANNELS);
    expect(await store.createContent(FORM)).toEqual({ success: CmsTexts.created, error: "" });
    // `changeList` does nothing while there is no list. Starting one with the single created item
    // would make it look like the whole library.
    expect(store.current.content).toBeUndefined();
  });

  test("sync builds a record from the workout without touching the list; an unknown workout fails", async () => {
    const store = new CmsContentStore(staff, CHANNELS);
    const synced = await store.syncContent("workout-test");
    expect(synced).toMatchObject({ success: CmsTexts.synced, error: "", content: { workoutId: "workout-test" } });
    expect(store.current.content).toBeUndefined();
    // The answer brings no error texts to join, so the fixed text is used.
    expect(await store.syncContent("no-such-workout")).toEqual({ success: "", error: CmsTexts.syncFailed });
  });

  test("a rider without the CMS role is refused by the back end", async () => {
    const store = new CmsContentStore(rider, CHANNELS);
    await store.load();
    expect(store.current).toEqual({ loading: false, categories: [], levels: [], tags: [] });
    expect(await store.createContent(FORM)).toEqual({ success: "", error: CmsTexts.createFailed });
    // Sync passes on the back end's own error texts, joined with commas, whereas create replaces
    // whatever went wrong with its fixed text.
    expect((await store.syncContent("workout-test")).error).toBe("Not allowed");
  });
});

describe("video and equipment stores", () => {
  test("videos: an empty list first, then the back end's list", async () => {
    // `take(2)` ends the stream after two lists so that `toArray` can emit them together; without
    // it the test would wait for the stream to complete by itself.
    const lists = await firstValueFrom(new CmsVideoStore(staff, new Logger()).getVideos().pipe(take(2), toArray()));
    expect(lists[0]).toEqual([]);
    expect(lists[1].map((v) => v.id)).toContain("video-endurance");
    expect(Object.keys(lists[1][0]).sort()).toEqual(["id", "name"]);
  });

  test("equipment: the held list first, then the fetched list, cached under its key; a new store starts cached", async () => {
    const store = new EquipmentStore(staff, new Logger());
    const stream = store.load("de");
    // Calling `load` sets `loading` straight away, before anyone subscribes to the stream it
    // returns.
    expect(store.current.loading).toBe(true);
    const lists = await firstValueFrom(stream.pipe(take(2), toArray()));
    expect(lists[0]).toEqual([]);
    expect(lists[1][0]).toMatchObject({ id: "equipment-trainer" });
    expect(store.current).toMatchObject({ loading: false, equipment: lists[1] });
    expect(calls("equipment").at(-1)?.variables).toMatchObject({ locale: "de" });
    expect(JSON.parse(LocalStore.get("EQUIPMENT")!)).toEqual(lists[1]);
    expect(new EquipmentStore(staff, new Logger()).current.equipment).toEqual(lists[1]);
  });

  test("a failed equipment fetch keeps the cached list and records its text", async () => {
    // The entry must be stored before the store is constructed, because that is when the cache is
    // read.
    LocalStore.set("EQUIPMENT", JSON.stringify([{ id: "kept" }]));
    backend.control.inject({ target: "graphql:equipment", kind: "error", times: 1, message: "down" });
    const store = new EquipmentStore(staff, new Logger());
    // The returned stream is not subscribed to: the request starts with the call itself. The test
    // then polls the state for the end of the loading.
    store.load("en");
    await vi.waitFor(() => expect(store.current.loading).toBe(false));
    expect(store.current.equipment).toEqual([{ id: "kept" }]);
    // An error that the back end answers with keeps its own message, here the injected "down"; the
    // fixed text checked below belongs to requests that reject.
    expect(store.current.error).toMatch(/down/);
    expect(EQUIPMENT_LOAD_FAILED).toBe("Error loading equipment");
  });

  test("an equipment request that fails outright ends the loading with the failure text, and is logged", async () => {
    LocalStore.set("EQUIPMENT", JSON.stringify([{ id: "kept" }]));
    const logger = new Logger();
    const logged: LogRecord[] = [];
    logger.registerHandler((record) => logged.push(record));
    // The store uses nothing of the client but `getEquipment`, so a single rejecting function
    // stands in for a lost connection.
    const store = new EquipmentStore({ getEquipment: () => Promise.reject(new Error("offline")) }, logger);
    store.load("en");
    await vi.waitFor(() => expect(store.current.loading).toBe(false));
    expect(store.current).toMatchObject({ equipment: [{ id: "kept" }], error: EQUIPMENT_LOAD_FAILED });
    // Comparing the whole array also shows that the failure is logged once, with the reason of the
    // rejection kept as JSON in `debugInfo`.
    expect(logged).toEqual([
      expect.objectContaining({ code: "GCL50004", method: "Loading the equipment", debugInfo: '{"reason":"offline"}' }),
    ]);
  });

  // "not json" fails in parsing, while the others parse to something that is not a list. Both ways
  // end as no cache, without an exception from the constructor.
  test.each(["{}", '"text"', "not json", "null", "12"])("a cache entry %s counts as no cache", (text) => {
    LocalStore.set("CMS", text);
    LocalStore.set("EQUIPMENT", text);
    expect(new CmsContentStore(staff, CHANNELS).current.content).toBeUndefined();
    // With no cache the equipment store starts from an empty list, while the content store leaves
    // its list undefined.
    expect(new EquipmentStore(staff, new Logger()).current.equipment).toEqual([]);
  });
});
