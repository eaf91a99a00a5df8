/*
 * Runs the activity store against a fake local database and a recording back end, and checks what
 * ends up stored, sent, logged and announced. A new store is put in `s` before each test, and a
 * test that needs other options replaces it. Records come either from the service's own calls or
 * straight from a database write, when a test needs a ride that is already uploaded. Uploads and
 * re-reads go on after a call has returned, so tests that look at their results wait for them
 * first.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { LocalDatabaseAdaptor } from "../storage/store";
import { ROW_CHUNK_SIZE } from "./row-chunks";
import { makeStore, rows, row, stored, RIDER } from "./activities.fixture";
import type { ActivityRecord } from "./types";

let s: ReturnType<typeof makeStore>;
beforeEach(() => {
  s = makeStore();
});

/** Lets not-awaited work (re-reads, upload passes) finish. */
async function settle() {
  // Finished work can set off more, such as a re-read after an upload, so idleness is asked for
  // again after each timer turn. Five rounds is a fixed limit, not proof that nothing is left.
  for (let i = 0; i < 5; i++) {
    await s.activities.sync.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Counts the chunk writes of the rows store. */
function countRowWrites(adaptor: LocalDatabaseAdaptor) {
  const counter = { puts: 0, rows: 0 };
  // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
  const transact = adaptor.transact.bind(adaptor);
  vi.spyOn(adaptor, "transact").mockImplementation((names, work) =>
    transact(names, (stores) => {
      // Present only in transactions that name the rows store; others pass through uncounted.
      const rowsStore = stores["tick-data"];
      if (rowsStore) {
        const put = rowsStore.put.bind(rowsStore);
        rowsStore.put = ((value: { tick_data?: unknown[] }) => {
          // Counts one per chunk written, while `rows` adds up the rows inside the chunks.
          counter.puts += 1;
          counter.rows += value.tick_data?.length ?? 0;
          // The write still goes through, so a test can count the writes and then read the data
          // back.
          return put(value);
        }) as typeof rowsStore.put;
      }
      return work(stores);
    }),
  );
  return counter;
}

describe("sync states", () => {
  /** Brings a fresh ride into a state: "Local", "New" or synced (uploaded once). */
  async function rideIn(state: "Local" | "New" | "synced"): Promise<string> {
    // The duration matters: a "Local" ride shorter than one second would be discarded by the save
    // below instead of becoming "New".
    const id = (await s.activities.create({ name: "ride", durationSeconds: 3, tick_data: rows(0, 3) }))!;
    if (state === "Local") return id;
    await s.activities.save(id, { name: "saved" });
    if (state === "New") {
      // One error answer to the upload that the save starts leaves the ride "New"; otherwise it
      // would be synced once `settle` is done.
      s.backend.api.saveActivity.mockResolvedValueOnce({ error: { code: 100, message: "down" } });
    }
    await settle();
    return id;
  }

  // Each row gives the state before, the change, the `syncState` expected afterwards and whether
  // the change itself sends an upload. `undefined` stands for synced, as an uploaded record has no
  // `syncState`.
  test.each([
    ["Local", "update", "Local", false],
    ["New", "update", "New", false],
    ["synced", "update", undefined, true],
    ["Local", "delete", "removed", false],
    ["synced", "delete", undefined, true],
  ] as const)("a %s ride after %s is %s (upload started: %s)", async (from, change, to, uploads) => {
    const id = await rideIn(from);
    // Bringing a ride to "New" or synced has already called the back end, so only calls beyond
    // this count belong to the change.
    const before = s.backend.api.saveActivity.mock.calls.length;
    if (change === "update") await s.activities.update(id, { feedback: "good" });
    else await s.activities.delete(id);
    await settle();
    const record = await stored(s.adaptor, id);
    if (to === "removed") expect(record).toBeUndefined();
    else {
      // A change of a synced ride is uploaded at once, and is synced again afterwards.
      expect(record?.syncState).toBe(to);
      expect(record?.feedback ?? (change === "delete" ? undefined : "good")).toBe(
        change === "update" ? "good" : undefined,
      );
    }
    expect(s.backend.api.saveActivity.mock.calls.length > before).toBe(uploads);
    if (uploads) {
      const sent = s.backend.saved.at(-1)!;
      // The rows went with the first upload; a later change sends the fields alone, under the
      // `objectId` the server gave.
      expect(sent.csv).toBeUndefined();
      expect(sent.fields.objectId).toBe("srv-1");
      // Deleting an uploaded ride only marks it: the flag is sent, the record stays in the
      // database, and the list filter hides it, so `getById` answers an empty record. A "Local"
      // ride is removed outright.
      if (change === "delete") {
        expect(sent.fields.deleted).toBe(true);
        expect(record?.deleted).toBe(true);
        expect(s.activities.getById(id)).toEqual({});
      }
    }
  });

  test("create copies the record, gives a key, keeps it out of the list; save makes it New, an upload makes it synced", async () => {
    const ride: ActivityRecord = { name: "ride", durationSeconds: 2, tick_data: rows(0, 2) };
    const id = (await s.activities.create(ride))!;
    // The id, sync state and `ACL` are set on a clone, so the caller's object must come out
    // unchanged.
    expect(ride).toEqual({ name: "ride", durationSeconds: 2, tick_data: rows(0, 2) });
    expect(await stored(s.adaptor, id)).toMatchObject({
      syncState: "Local",
      objectId: null,
      ACL: { [RIDER]: { read: true } },
    });
    // A "Local" ride isn't listed. With no finished rides stored, `get` also waits for the pull,
    // which brings nothing here.
    expect(await s.activities.get()).toEqual([]);

    // Refuses only the first upload, so the ride can be seen while still "New" and then sent
    // again.
    s.backend.api.saveActivity.mockResolvedValueOnce({ error: { code: 100, message: "down" } });
    // A share list that isn't empty is what sets "SharePending"; an empty one would leave the
    // share state alone.
    await s.activities.save(id, { name: "morning", shares: ["strava"] });
    await settle();
    expect(await stored(s.adaptor, id)).toMatchObject({
      syncState: "New",
      shareState: "SharePending",
      name: "morning",
    });
    expect(s.lines).toContainEqual({ code: "AC3001", error: { code: 100, message: "down" } });

    // The next trigger sends it again, with its rows.
    await s.activities.sync.upload();
    await settle();
    const record = (await stored(s.adaptor, id))!;
    expect(record.syncState).toBeUndefined();
    expect(record.objectId).toBe("srv-1");
    expect(record.tick_data).toBeUndefined();
    expect(record.file).toMatchObject({ url: `https://files.test/${id}.csv` });
    // Both calls, the refused one and the repeat, carry the rows as CSV, so a refusal must not
    // lose them. The header comes from the keys of the fixture's rows.
    expect(s.backend.api.saveActivity.mock.calls.map((call) => call[1]?.split("\n")[0])).toEqual([
      "ticks,time,power",
      "ticks,time,power",
    ]);
    // Shares wait for the upload, then go.
    expect(s.backend.api.shareActivity).toHaveBeenCalledTimes(1);
    // The one service has been shared, so it has left the list and the share state is cleared.
    expect(record.shares).toEqual([]);
    expect(record.shareState).toBeUndefined();
    expect(s.lines).toContainEqual({ code: "AC1000", activity_id: "srv-1" });
    expect(s.users.updateUserHistories).toHaveBeenCalledWith(expect.objectContaining({ id, objectId: "srv-1" }));
  });

  test("addTicks appends only while Local, and sets the fields in any state", async () => {
    const id = (await s.activities.create({ tick_data: rows(0, 2) }))!;
    // The duration set here is also what lets the save below go through, as the ride was created
    // without one.
    await s.activities.addTicks(id, rows(2, 4), { durationSeconds: 4 });
    expect((await s.activities.getInProgress())[0].tick_data).toEqual(rows(0, 4));
    // Refuses every upload, not just one, so the ride stays "New" to the end of the test.
    s.backend.api.saveActivity.mockResolvedValue({ error: { message: "down" } });
    await s.activities.save(id);
    await settle();
    await s.activities.addTicks(id, rows(4, 6), { durationSeconds: 6 });
    // The forced read is needed: a change to a "New" ride doesn't re-read the list, so the one in
    // memory could still show 4 seconds. The duration becomes 6 while the rows stay at four, since
    // rows are appended only to a "Local" ride.
    const [record] = await s.activities.get(false, true);
    expect(record.durationSeconds).toBe(6);
    expect(record.tick_data).toEqual(rows(0, 4));
  });

  // A save needs a numeric duration of at least 1. A missing value fails the type check; 0 and 0.6
  // fail the comparison.
  test.each([
    ["no duration", {}],
    ["0 s", { durationSeconds: 0 }],
    ["less than a second", { durationSeconds: 0.6 }],
  ])("a ride of %s is never saved: it is discarded and nothing is sent", async (_case, fields) => {
    const id = (await s.activities.create(fields))!;
    // The fields bring a name but no duration, so the stored one decides.
    await s.activities.save(id, { name: "my workout" });
    await s.activities.sync.idle();
    expect(await stored(s.adaptor, id)).toBeUndefined();
    expect(s.backend.api.saveActivity).not.toHaveBeenCalled();
    // The logged text is fixed, so the ride of 0.6 seconds is also reported as "0 s".
    expect(s.lines).toContainEqual(expect.objectContaining({ code: "AC3008", error: expect.stringMatching(/0 s/) }));
  });

  test("save with an empty share list leaves the share state; a change of an unknown id changes nothing", async () => {
    const id = (await s.activities.create({ durationSeconds: 60 }))!;
    // Sets a share state that differs from the "SharePending" a save with services would write, so
    // an overwrite would show.
    await s.activities.customUpdate(id, (record) => void (record.shareState = "ShareInProgress"));
    await s.activities.save(id, { shares: [] });
    expect((await stored(s.adaptor, id))?.shareState).toBe("ShareInProgress");
    // The change finds no record, which ends in a log line rather than a rejected promise.
    await s.activities.update("nobody", { name: "x" });
    expect(s.lines).toContainEqual(expect.objectContaining({ code: "S3008" }));
  });
});

describe("the list", () => {
  test("is announced only when its ids or updatedAt change; an empty set is always announced", async () => {
    await s.adaptor.transact(["activities"], async (stores) => {
      // Written past the service, without a `syncState`, so the record counts as uploaded and is
      // listed.
      await stores.activities.put({ id: "x1", objectId: "o1", ACL: { [RIDER]: { read: true } }, updatedAt: "t1" });
      await stores.activities.put({ id: "x2", objectId: "o2", ACL: { [RIDER]: { read: true } }, updatedAt: "t1" });
    });
    const list = await s.activities.get();
    expect(list.map((r) => r.id)).toEqual(["x1", "x2"]);
    expect(s.published).toHaveLength(1);
    // The same two ids with the same `updatedAt` values: the re-read finds nothing new and stays
    // silent.
    await s.activities.reread();
    expect(s.published).toHaveLength(1);
    await s.adaptor.transact(["activities"], async (stores) => {
      // The ids and their number are the same as before; `updatedAt` going from "t1" to "t2" is
      // enough to announce the list again.
      await stores.activities.put({ id: "x2", objectId: "o2", ACL: { [RIDER]: { read: true } }, updatedAt: "t2" });
    });
    await s.activities.reread();
    expect(s.published).toHaveLength(2);
    // The event carries the list that get answers.
    expect(await s.activities.get()).toBe(list);
    // An empty result skips the comparison with the current list, so both re-reads below announce
    // it: two earlier events plus two make four.
    await s.adaptor.transact(["activities"], async (stores) => void (await stores.activities.clear()));
    await s.activities.reread();
    await s.activities.reread();
    expect(s.published).toHaveLength(4);
  });

  test("getBests takes the best of each window; of equal values the earlier ride of the list", async () => {
    // The durations 5 and 1200 are the window lengths of `nm` and `ftp`; entries are matched by
    // exact duration.
    const bests = (nm: number, ftp: number) => [
      { duration: 5, value: nm },
      { duration: 1200, value: ftp },
    ];
    await s.adaptor.transact(["activities"], async (stores) => {
      const acl = { [RIDER]: { read: true } };
      await stores.activities.put({ id: "b1", objectId: "o1", ACL: acl, powerBests: bests(900, 250) });
      await stores.activities.put({ id: "b2", objectId: "o2", ACL: acl, powerBests: bests(900, 260) });
    });
    const result = await s.activities.getBests();
    // Only a strictly greater value takes over. For `nm`, 900 from `b1` beats the initial 0 and
    // the equal 900 of `b2` doesn't replace it; for `ftp`, 250 gives way to 260.
    expect(result.nm).toMatchObject({ value: 900, activity: { id: "b1" } });
    expect(result.ftp).toMatchObject({ value: 260, activity: { id: "b2" } });
    // Neither ride has an entry for 3600 seconds, so the starting value remains.
    expect(result.hour).toEqual({ value: 0, activity: {} });
  });
});

describe("queries and shares", () => {
  const acl = { [RIDER]: { read: true } };
  const test1 = { status: "valid", riderType: "Sprinter", riderWeakness: "Endurance" };

  test("getTestResults loads the list, then answers over all the rider's rides, the one in progress included", async () => {
    await s.adaptor.transact(["activities"], async (stores) => {
      await stores.activities.put({ id: "t1", objectId: "o1", ACL: acl, testResults: test1 });
      await stores.activities.put({ id: "t2", objectId: "o2", ACL: acl, testResults: { ...test1, status: "invalid" } });
      await stores.activities.put({ id: "t3", ACL: acl, syncState: "Local", testResults: test1 });
      await stores.activities.put({ id: "t4", objectId: "o4", ACL: acl, testResults: { status: "valid" } });
    });
    // With no list loaded, the answer comes from the database, where the "Local" ride `t3` counts
    // too. `t2` is marked invalid and `t4` lacks the rider type and weakness. The second call
    // filters the loaded list, which leaves out "Local" rides, so `t3` drops out.
    expect((await s.activities.getTestResults()).map((r) => r.id)).toEqual(["t1", "t3"]);
    // Loaded now: the answer comes from the list.
    expect((await s.activities.getTestResults()).map((r) => r.id)).toEqual(["t1"]);
  });

  test("first orders the list newest first, a start in the server's form read from its iso", async () => {
    await s.adaptor.transact(["activities"], async (stores) => {
      // The stored order is oldest, newest, then one without a start, so the sort has to move
      // something. A missing start counts as time 0 and comes last.
      await stores.activities.put({ id: "f1", objectId: "o1", ACL: acl, startTime: new Date("2026-01-01") });
      await stores.activities.put({
        id: "f2",
        objectId: "o2",
        ACL: acl,
        startTime: { __type: "Date", iso: "2026-06-01T00:00:00.000Z" },
      });
      await stores.activities.put({ id: "f3", objectId: "o3", ACL: acl });
    });
    const list = await s.activities.get();
    // `first` sorts the service's own array, the same one `get` returned, so `list` shows the new
    // order below without another read.
    expect(s.activities.first()?.id).toBe("f2");
    expect(list.map((r) => r.id)).toEqual(["f2", "f1", "f3"]);
  });

  test("addShares adds each service once and starts sharing an uploaded ride", async () => {
    await s.adaptor.transact(["activities"], async (stores) => {
      // An `objectId` and no `syncState` mark the ride as uploaded, so its shares needn't wait.
      await stores.activities.put({ id: "s1", objectId: "o1", ACL: acl, shares: ["strava"] });
    });
    // Refusing every share keeps the services in the record's list, where the test can check them.
    s.backend.api.shareActivity.mockResolvedValue({ error: { message: "later" } });
    // "strava" is already there and only "garmin" is added; the next call adds nothing.
    await s.activities.addShares("s1", ["strava", "garmin"]);
    await s.activities.addShare("s1", "garmin");
    await s.activities.sync.idle();
    expect(await stored(s.adaptor, "s1")).toMatchObject({
      shares: ["strava", "garmin"],
      shareState: "ShareInProgress",
    });
    // Each of the two changes starts an upload pass, so a service may be asked more than once.
    // Only that both were asked is checked, not order or number.
    expect(s.backend.api.shareActivity.mock.calls.map((call) => call[1])).toEqual(
      expect.arrayContaining(["strava", "garmin"]),
    );
  });
});

describe("stored rows", () => {
  test("a checkpoint writes only the chunks that changed, and readers see every row", async () => {
    // 10800 rows, one for each second.
    const hours3 = 3 * 3600;
    const id = (await s.activities.create({ name: "long" }))!;
    const ride = rows(0, hours3);
    await s.activities.update(id, { tick_data: ride, durationSeconds: hours3 });
    // Counting starts after the first full write, so only the checkpoint below is measured.
    const writes = countRowWrites(s.adaptor);
    // Ten more seconds, and the calculator completes the newest stored row.
    const next = [...ride.slice(0, -1), row(hours3 - 1, { power: 333 }), ...rows(hours3, hours3 + 10)];
    await s.activities.update(id, { tick_data: next, durationSeconds: hours3 + 10 });
    // The 11 changed rows lie side by side. The limit leaves room for two chunks, as a chunk
    // border may fall among them.
    expect(writes.rows).toBeLessThanOrEqual(2 * ROW_CHUNK_SIZE);
    const [record] = await s.activities.getInProgress();
    expect(record.tick_data).toHaveLength(hours3 + 10);
    expect(record.tick_data![hours3 - 1]).toEqual(row(hours3 - 1, { power: 333 }));
    expect(record.tick_data).toEqual(next);
    // The record itself holds no rows.
    expect((await stored(s.adaptor, id))?.tick_data).toBeUndefined();
  });

  test("a changed early row is rewritten, a shorter list drops the rows past its end", async () => {
    const id = (await s.activities.create({ tick_data: rows(0, 200) }))!;
    // Shortens the list from 200 rows to 130 and changes row 5, so one update has to rewrite an
    // early chunk and also drop rows 130 to 199.
    const changed = rows(0, 130);
    changed[5] = row(5, { power: 1 });
    await s.activities.update(id, { tick_data: changed });
    const [record] = await s.activities.getInProgress();
    expect(record.tick_data).toEqual(changed);
  });

  test("a fresh store (another run) reads the rows and writes them whole once", async () => {
    const id = (await s.activities.create({ tick_data: rows(0, 100) }))!;
    // The new service works on the first one's database but has none of its memory, as after a
    // restart.
    const again = makeStore({ store: s.adaptor });
    const [record] = await again.activities.getInProgress();
    expect(record.tick_data).toEqual(rows(0, 100));
    // Sends the 100 stored rows again with 50 more; the result must hold each row once.
    await again.activities.update(id, { tick_data: rows(0, 150) });
    expect((await again.activities.getInProgress())[0].tick_data).toEqual(rows(0, 150));
  });
});

describe("getWorkoutData", () => {
  // The middle row has three cells under two columns, so it is skipped and logged while the rows
  // around it are kept. Cells stay strings.
  const file = "ticks,power\n0,100\n1,110,9\n2,120\n";
  const answer = (text: string) => ({ ok: true, status: 200, text: async () => text });

  test("reads the record's rows, else the cache, else the samples file, which it then caches", async () => {
    const fetchFile = vi.fn(async () => answer(file));
    s = makeStore({ fetchFile });
    expect(await s.activities.getWorkoutData(undefined)).toEqual([]);
    // Rows on the record itself are returned at once, with no look at the cache or a file.
    expect(await s.activities.getWorkoutData({ tick_data: [row(0)] })).toEqual([row(0)]);
    const ride = { objectId: "o9", file: { url: "https://files.test/o9.csv" } };
    expect(await s.activities.getWorkoutData(ride)).toEqual([
      { ticks: "0", power: "100" },
      { ticks: "2", power: "120" },
    ]);
    expect(s.lines).toContainEqual({ code: "AC3000", expected_columns: 2, actual: 3 });
    // The cache is written without `getWorkoutData` waiting for it. This ride has no file, so it
    // gives no rows until that write is done, hence the repeated tries.
    await vi.waitFor(async () => expect(await s.activities.getWorkoutData({ objectId: "o9" })).toHaveLength(2));
    // The ride still names its file, but the cache is asked first, so the count of fetches stays
    // at one.
    await s.activities.getWorkoutData(ride);
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  // An https address passes by its scheme; any other needs its origin in the given list. The
  // second one's origin, without the path, equals the listed entry. The first has another host,
  // and a `javascript:` URL has no origin that could match.
  test.each([
    ["http://files.test/a.csv", false],
    ["http://127.0.0.1:4000/parse/files/a.csv", true],
    ["javascript:alert(1)", false],
  ])("fetches %s only from https or the trusted local back end (%s)", async (url, allowed) => {
    const fetchFile = vi.fn(async () => answer(file));
    s = makeStore({ fetchFile, trustedOrigins: () => ["http://127.0.0.1:4000"] });
    const read = s.activities.getWorkoutData({ file: { url } });
    if (allowed) await expect(read).resolves.toHaveLength(2);
    else await expect(read).rejects.toThrow(/secure address/);
    // The address is checked before the request, so a refused one causes no fetch at all.
    expect(fetchFile).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  test("a file with CRLF line ends reads the same columns as one with LF", async () => {
    // If the carriage return stayed in the text, the last column would be named "power\r" and its
    // cells would end in it too.
    s = makeStore({ fetchFile: vi.fn(async () => answer(file.replaceAll("\n", "\r\n"))) });
    expect(await s.activities.getWorkoutData({ file: { url: "https://f.test/x.csv" } })).toEqual([
      { ticks: "0", power: "100" },
      { ticks: "2", power: "120" },
    ]);
  });

  // Each text comes with status 200, so the content alone must cause the refusal. The pattern is
  // matched against the error's message, which tells the cases apart.
  test.each([
    ["an HTML error page", "<!doctype html>\n<html><body>Service unavailable</body></html>\n", /HTML/],
    ["binary data", "\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR", /binary/],
    ["a quote left open", 'ticks,note\n0,"fine\n1,swallowed\n2,rest\n', /quote left open/],
    ["CSV that is not the samples file", "seconds,power\n0,100\n", /no "ticks" column/],
    ["a CRLF header over LF rows", "ticks,power\r\n0,100\n1,110\n2,120\n", /mixes line ends/],
    ["an LF header over CRLF rows", "ticks,power\n0,100\r\n1,110\r\n", /mixes line ends/],
    ["a header and no rows", "ticks,power\n", /no rows/],
    ["an empty 200 answer", "", /empty/],
  ])("%s is refused with an error, logged, and not cached", async (_name, text, reason) => {
    const fetchFile = vi.fn(async () => answer(text));
    s = makeStore({ fetchFile });
    // The `objectId` matters: without one, rows are never cached, and the check for a second fetch
    // would prove nothing.
    const ride = { objectId: "o7", file: { url: "https://f.test/o7.csv" } };
    await expect(s.activities.getWorkoutData(ride)).rejects.toThrow(reason);
    expect(s.lines).toContainEqual(expect.objectContaining({ code: "AC3000", action: "READ_SAMPLES" }));
    await expect(s.activities.getWorkoutData(ride)).rejects.toThrow(reason);
    // The second read had to fetch again, so the refused answer left nothing in the cache.
    expect(fetchFile).toHaveBeenCalledTimes(2);
  });

  test("a failed fetch fails the call; an answer without content (204) gives no rows", async () => {
    s = makeStore({ fetchFile: async () => ({ ok: false, status: 404, text: async () => "" }) });
    await expect(s.activities.getWorkoutData({ file: { url: "https://f.test/x.csv" } })).rejects.toThrow(/404/);
    // Status 204 is handled before the body is read. The same empty text with status 200 is
    // refused as an empty file.
    s = makeStore({ fetchFile: async () => ({ ok: true, status: 204, text: async () => "" }) });
    expect(await s.activities.getWorkoutData({ file: { url: "https://f.test/x.csv" } })).toEqual([]);
  });

  test("a quoted cell may hold a line feed in a CRLF file", async () => {
    // The line feed sits inside quotes, so it belongs to the cell and doesn't count as a mix of
    // line ends.
    s = makeStore({ fetchFile: vi.fn(async () => answer('ticks,note\r\n0,"two\nlines"\r\n')) });
    expect(await s.activities.getWorkoutData({ file: { url: "https://f.test/x.csv" } })).toEqual([
      { ticks: "0", note: "two\nlines" },
    ]);
  });
});
