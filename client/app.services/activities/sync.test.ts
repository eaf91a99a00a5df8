/*
 * Checks how rides travel between this device and the server: the CSV text of their samples, the
 * fields an upload sends, the upload pass, the pull, and the waits between tries. In the groups
 * that sync, each test builds its own store with `makeStore`, sets the next answers of the mocked
 * back end, and then drives rides through `create`, `save` and `update`. Saving starts a pass in
 * the background, so a test awaits `sync.idle()` or `vi.waitFor` before it counts calls or reads a
 * stored record. Tests that hold an answer back must first see the call arrive, because the
 * function that lets it go is set only by that call. The last group moves a faked clock to the
 * edges of each wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { makeStore, RIDER, rows, stored } from "./activities.fixture";
import { cellText, parseSamplesCsv, placeholderRows, samplesCsv } from "./samples-csv";
import { PROBE_EVERY_MS, RETRY_FIRST_MS, RETRY_LONGEST_MS, refusedForGood, uploadCsv, uploadFields } from "./sync";
import { UPLOADED_FIELDS, type ActivityRecord } from "./types";

describe("the samples file", () => {
  test("is byte-exact for a small fixture: shortest numbers, exponents only at the far ends, flags, dates, records", () => {
    // The rows carry different keys on purpose. The header takes keys by first appearance, so
    // `position`, `note` and `heartRate`, first met in the third row, come last in that order.
    const fixture = [
      { ticks: 0, timeOfDayTimestamp: 1.6e12, power: 250.5, tiny: 1e-7, huge: 1e21, ok: true, at: new Date(1000) },
      {
        ticks: 1,
        timeOfDayTimestamp: 1600000001000,
        power: NaN,
        tiny: 0.000001,
        huge: 123456789012345680000,
        ok: false,
      },
      { ticks: 2, power: -0.1, position: { s: 1, i: [2, 3] }, note: 'say "hi", then\nstop', heartRate: 150 },
    ];
    // In the second row `ok: false` and the missing `at` both become empty cells, so the file
    // can't tell false from absent, while NaN is written out as text. The third row's `position`
    // is JSON with commas and quotes, so the cell is quoted and each inner quote doubled. The line
    // feed in `note` stays raw inside its quotes, which gives the text one more line than it has
    // records.
    expect(samplesCsv(fixture)).toBe(
      "ticks,timeOfDayTimestamp,power,tiny,huge,ok,at,position,note,heartRate\n" +
        "0,1600000000000,250.5,1e-7,1e+21,1,1000,,,\n" +
        "1,1600000001000,NaN,0.000001,123456789012345680000,,,,,\n" +
        '2,,-0.1,,,,,"{""s"":1,""i"":[2,3]}","say ""hi"", then\nstop",150\n',
    );
  });

  test("a 3-second ride without rows gives four lines; no rows give no text", () => {
    expect(samplesCsv(placeholderRows(3))).toBe("ticks,time\n0,0\n1,1\n2,2\n");
    expect(samplesCsv([])).toBe("");
    // Placeholder rows are made only for a new ride with a known duration: 3 seconds give ticks 0,
    // 1 and 2. An updated ride without rows gives undefined instead, as does a new one without a
    // duration, so no invented rows are sent for them.
    expect(uploadCsv({ syncState: "New", durationSeconds: 3 })).toBe("ticks,time\n0,0\n1,1\n2,2\n");
    expect(uploadCsv({ syncState: "Updated", durationSeconds: 3 })).toBeUndefined();
    expect(uploadCsv({ syncState: "New" })).toBeUndefined();
  });

  // The array case goes through JSON first: `[1,"x"]` holds a comma and quotes, so the whole cell
  // is quoted and the inner quotes doubled. Null and undefined return early as the empty cell and
  // never become the words "null" or "undefined".
  test.each([
    [null, ""],
    [undefined, ""],
    ["a,b", '"a,b"'],
    ["plain", "plain"],
    [[1, "x"], '"[1,""x""]"'],
  ])("cell %j is %s", (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  test("reads back as texts by column", async () => {
    // The second row has no `b`, yet it is written as `2,` with both cells, so its width matches
    // the header and it isn't skipped. Reading back loses two things: the number 1 returns as the
    // text "1", and the absent `b` returns as an empty text.
    const parsed = await parseSamplesCsv(samplesCsv([{ ticks: 1, b: "x,y" }, { ticks: 2 }]));
    expect(parsed).toEqual({
      ok: true,
      rows: [
        { ticks: "1", b: "x,y" },
        { ticks: "2", b: "" },
      ],
      skipped: [],
    });
  });
});

describe("upload fields", () => {
  test("go in their order, only when present; workout by objectId, dates in the server's form, local fields never", () => {
    // The record mixes what must go with what must stay: local fields, a null `objectId`, a key no
    // list knows, and a zero. The keys stand in another order than the one expected below, so the
    // test also shows that the record's own order has no effect.
    const record: ActivityRecord = {
      id: "local",
      objectId: null,
      syncState: "New",
      shares: ["strava"],
      tick_data: rows(0, 1),
      ACL: {},
      workout: { id: "w-1" },
      startTime: new Date(Date.UTC(2021, 2, 4, 5, 6, 7, 89)),
      endTime: { __type: "Date", iso: "2021-03-04T06:00:00.000Z" },
      name: "ride",
      averageCadence: 80,
      powerMatchOffsetAverage: 0,
      unknownField: 1,
    };
    const fields = uploadFields(record);
    // Comparing key arrays checks the order too. `powerMatchOffsetAverage` is 0 and still goes, so
    // a field may not be dropped for being falsy, whereas the null `objectId` is left out.
    expect(Object.keys(fields)).toEqual([
      "averageCadence",
      "endTime",
      "name",
      "startTime",
      "workout",
      "powerMatchOffsetAverage",
    ]);
    // Months count from 0 in `Date.UTC`, so 2 is March, and 89 milliseconds are padded to `.089`.
    // `endTime` is already in the server's form and must pass unchanged, not be wrapped a second
    // time.
    expect(fields.startTime).toEqual({ __type: "Date", iso: "2021-03-04T05:06:07.089Z" });
    expect(fields.endTime).toEqual(record.endTime);
    expect(fields.workout).toEqual({ objectId: "w-1" });
    // Pins the length of the list, so adding or removing an uploaded field fails here until the
    // number is changed deliberately.
    expect(UPLOADED_FIELDS).toHaveLength(42);
  });
});

describe("the upload pass", () => {
  let s: ReturnType<typeof makeStore>;
  beforeEach(() => {
    s = makeStore();
  });

  test("ten triggers during a running pass cause one more pass", async () => {
    const id = (await s.activities.create({ durationSeconds: 2 }))!;
    let release!: () => void;
    // Holds the first upload open. `release` gets its value only when `saveActivity` is called, so
    // the wait for that call below must come before `release()`. The answer is a resolved error,
    // not a rejection, which leaves the ride waiting for another pass.
    s.backend.api.saveActivity.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ error: { message: "slow failure" } }))),
    );
    await s.activities.save(id);
    await vi.waitFor(() => expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1));
    // Not awaited, since the running pass can't end before `release()`. All ten calls land while
    // it is busy and must fold into a single further pass.
    for (let i = 0; i < 10; i++) void s.activities.sync.upload();
    release();
    await s.activities.sync.idle();
    // One call for the failed first pass and one for the pass that the ten triggers share. The
    // cleared `syncState` shows that the second call delivered the ride.
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
  });

  test("a pull that brings the ride while its upload is answered leaves one record, the rider's, uploaded once", async () => {
    const id = (await s.activities.create({ name: "tempo", durationSeconds: 2 }))!;
    const answered = { name: "tempo", objectId: "srv-9", updatedAt: "2027-01-01T10:00:00.000Z" };
    let answer!: () => void;
    s.backend.api.saveActivity.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(answered))),
    );
    await s.activities.save(id);
    await vi.waitFor(() => expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1));
    // The server holds the ride before this device has its answer: a pull brings it as a new row.
    s.backend.api.getActivities.mockResolvedValueOnce([{ ...answered, ACL: {} }]);
    // At this moment the local record has no `objectId` yet, so the pulled row can't be matched to
    // it by that id. The answer that follows brings the same `srv-9`, and the two must end as one
    // record.
    await s.activities.sync.pull(undefined, RIDER);
    answer();
    await s.activities.sync.idle();
    // A further pass proves that nothing is left marked for upload; a leftover mark would raise
    // the call count to 2.
    await s.activities.sync.upload();
    expect(s.lines.filter((line) => String(line.code).startsWith("AC3"))).toEqual([]);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    const all = await s.adaptor.get("activities");
    // The array must match as a whole, so a second record fails the test. The expected `id` is the
    // one `create` gave, which means that the rider's record survives and not the pulled row.
    expect(all).toEqual([expect.objectContaining({ id, objectId: "srv-9", name: "tempo" })]);
    expect(all[0]).not.toHaveProperty("syncState");
  });

  test("a change made while the ride's upload is on its way survives the answer and goes with the next pass", async () => {
    const id = (await s.activities.create({ name: "tempo", durationSeconds: 2 }))!;
    await s.activities.save(id);
    await s.activities.sync.idle();
    let answer!: () => void;
    // Takes the usual implementation before the one-time override, so the delayed call is still
    // answered and recorded like the others once `answer()` runs.
    const held = s.backend.api.saveActivity.getMockImplementation()!;
    s.backend.api.saveActivity.mockImplementationOnce(
      (fields, csv) => new Promise((resolve) => (answer = () => resolve(held(fields, csv)))),
    );
    await s.activities.update(id, { notes: "first" });
    // Waits until the second upload has been called with its fields. Only then is the rename below
    // a change that this upload can't contain.
    await vi.waitFor(() => expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2));
    await s.activities.update(id, { name: "renamed" });
    answer();
    await s.activities.sync.idle();
    // The middle upload carries the old name because its fields were taken before the rename. Its
    // answer must not clear the mark the rename set, or the third upload would never happen.
    expect(s.backend.saved.map((call) => [call.fields.name, call.fields.notes])).toEqual([
      ["tempo", undefined],
      ["tempo", "first"],
      ["renamed", "first"],
    ]);
    // Both later uploads carry the id from the first answer, so they update the same ride on the
    // server instead of creating another.
    expect(new Set(s.backend.saved.slice(1).map((call) => call.fields.objectId))).toEqual(new Set(["srv-1"]));
    const kept = (await stored(s.adaptor, id))!;
    expect(kept).toMatchObject({ name: "renamed", notes: "first", objectId: "srv-1" });
    expect(kept).not.toHaveProperty("syncState");
  });

  test("an upload that throws is logged and retried by the next pass; the calendar hears of each start time once", async () => {
    const refreshCalendarDates = vi.fn();
    // Replaces the store from `beforeEach`, because the host services have to be given when the
    // store is made.
    s = makeStore({ hostServices: () => ({ refreshCalendarDates }) });
    const day = (d: number) => new Date(Date.UTC(2027, 0, d, 8));
    const a = (await s.activities.create({ startTime: day(1), durationSeconds: 1 }))!;
    const b = (await s.activities.create({ startTime: day(2), durationSeconds: 1 }))!;
    // A rejected promise, unlike the answered errors in other tests: the pass must catch it, log
    // it and leave the ride waiting.
    s.backend.api.saveActivity.mockRejectedValueOnce(new Error("socket closed"));
    await s.activities.save(a);
    await s.activities.save(b);
    await s.activities.sync.idle();
    await s.activities.sync.upload();
    expect(s.lines).toContainEqual({ code: "AC3002", error: "socket closed" });
    // Each call passes an array of dates, so the calls are flattened first. Dates become
    // milliseconds because a Set would keep two Date objects for the same moment apart.
    const dates = refreshCalendarDates.mock.calls.flatMap((call) => call[0] as Date[]).map((d) => d.getTime());
    expect(new Set(dates)).toEqual(new Set([day(1).getTime(), day(2).getTime()]));
    expect((await s.activities.get(false, true)).map((r) => r.syncState)).toEqual([undefined, undefined]);
  });

  test("shares each distinct service once and removes every entry of it on success; a failed share waits", async () => {
    const id = (await s.activities.create({ durationSeconds: 1 }))!;
    // Garmin is refused on every call and any other service succeeds, so one pass shows both
    // outcomes.
    s.backend.api.shareActivity.mockImplementation(async (_record: unknown, service: unknown) =>
      service === "garmin" ? { error: { message: "not linked" } } : { objectId: "s" },
    );
    await s.activities.save(id, { shares: ["strava", "garmin", "strava"] });
    await s.activities.sync.idle();
    // Three entries give two calls, in the order of first appearance. On success both `strava`
    // entries leave the list; `garmin` stays and keeps the share state in progress.
    expect(s.backend.api.shareActivity.mock.calls.map((call) => call[1])).toEqual(["strava", "garmin"]);
    expect(await stored(s.adaptor, id)).toMatchObject({ shares: ["garmin"], shareState: "ShareInProgress" });
    expect(s.lines).toContainEqual({ code: "AC1001", service: "strava" });
  });
});

describe("the pull", () => {
  let s: ReturnType<typeof makeStore>;
  beforeEach(() => {
    s = makeStore();
  });

  test("server wins: matching rows overwrite, deleted ones remove, new ones are added, others stay", async () => {
    const acl = { [RIDER]: { read: true } };
    await s.adaptor.transact(["activities"], async (stores) => {
      // This record has an unsent change, but the server's row is two days newer, so the change is
      // lost. The `notes` check below shows that the record is replaced and not merged: a field
      // the server doesn't send disappears.
      await stores.activities.put({
        id: "l1",
        objectId: "o1",
        ACL: acl,
        syncState: "Updated",
        name: "mine",
        notes: "x",
        updatedAt: "2027-01-01T00:00:00.000Z",
        shareState: "SharePending",
      });
      await stores.activities.put({
        id: "l2",
        objectId: "o2",
        ACL: acl,
        name: "gone",
        updatedAt: "2027-01-01T00:00:00.000Z",
      });
      // Holds the newest `updatedAt` of the three, and so sets the moment from which the pull asks
      // for changes.
      await stores.activities.put({
        id: "l3",
        objectId: "o3",
        ACL: acl,
        name: "untouched",
        updatedAt: "2027-01-02T00:00:00.000Z",
      });
    });
    // `o5` is reported deleted but was never held here; it must be passed over and not stored as a
    // new record. `o4` is unknown too, but not deleted, so it is added.
    s.backend.api.getActivities.mockResolvedValueOnce([
      { objectId: "o1", name: "theirs", updatedAt: "2027-01-03T00:00:00.000Z", file: { url: "https://f/1.csv" } },
      { objectId: "o2", deleted: true },
      { objectId: "o4", name: "from another device", updatedAt: "2027-01-03T00:00:00.000Z" },
      { objectId: "o5", deleted: true },
    ]);
    await s.activities.get();
    await vi.waitFor(() =>
      expect(s.published.at(-1)?.map((r) => r.name)).toEqual(["from another device", "theirs", "untouched"]),
    );
    // The pull asked from the newest change held.
    expect(s.backend.api.getActivities).toHaveBeenCalledWith("ACTIVITIES", new Date("2027-01-02T00:00:00.000Z"), RIDER);
    const mine = (await stored(s.adaptor, "l1"))!;
    expect(mine).toMatchObject({ name: "theirs", shareState: "ShareInProgress", file: { url: "https://f/1.csv" } });
    expect(mine).not.toHaveProperty("notes");
    expect(mine.syncState).toBeUndefined();
    expect(await stored(s.adaptor, "l2")).toBeUndefined();
    const all = await s.adaptor.get("activities");
    expect(all.map((r) => r.objectId).sort()).toEqual(["o1", "o3", "o4"]);
  });

  test("a row no newer than the stored record, answered after the rider's change, leaves the change waiting", async () => {
    const acl = { [RIDER]: { read: true } };
    const at = "2027-01-01T00:00:00.000Z";
    await s.adaptor.transact(["activities"], async (stores) => {
      await stores.activities.put({
        id: "l1",
        objectId: "o1",
        ACL: acl,
        syncState: "Updated",
        notes: "mine",
        updatedAt: at,
      });
    });
    // The row has the same `updatedAt` as the stored record, the edge case of the rule: equal
    // counts as not newer, so the waiting change stays. In the test above a later time overwrote
    // it.
    s.backend.api.getActivities.mockResolvedValueOnce([{ objectId: "o1", notes: "before", updatedAt: at }]);
    await s.activities.sync.pull(undefined, RIDER);
    expect(await stored(s.adaptor, "l1")).toMatchObject({ notes: "mine", syncState: "Updated" });
  });

  test("an answer with an error, or offline, changes nothing; a full load asks for everything", async () => {
    s.backend.api.getActivities.mockResolvedValueOnce({ error: { message: "down" } });
    expect(await s.activities.get()).toEqual([]);
    // With the full load the pull passes undefined as its starting time, instead of the newest
    // change held.
    await s.activities.get(true, true);
    expect(s.backend.api.getActivities).toHaveBeenLastCalledWith("ACTIVITIES", undefined, RIDER);
    expect(await s.adaptor.get("activities")).toEqual([]);
  });
});

describe("tries again", () => {
  // Only the timers of the tries are faked: the fake database runs on setImmediate.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => void vi.useRealTimers());

  /** A saved ride whose first upload is answered with `first`, every later one with success. */
  async function savedRide(first: unknown, overrides: Parameters<typeof makeStore>[0] = {}) {
    // The one-time answer must be set before `save`, whose background pass uses it up. On return
    // that first pass is over and any timer for the next try is set, so a test can move the clock
    // from a known point.
    const ridesWaiting = vi.fn();
    const s = makeStore({ ridesWaiting, ...overrides });
    const id = (await s.activities.create({ durationSeconds: 2 }))!;
    s.backend.api.saveActivity.mockResolvedValueOnce(first);
    await s.activities.save(id);
    await s.activities.sync.idle();
    return { s, id, ridesWaiting };
  }

  // Moving the clock only starts a pass; its database work runs on real time. Without the wait for
  // `idle()` the assertions could run before the upload was made.
  const later = async (s: ReturnType<typeof makeStore>, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await s.activities.sync.idle();
  };

  test.each<[string, unknown, boolean]>([
    ["no answer from the server", { error: { code: 100, message: "XMLHttpRequest failed" } }, true],
    ["the server's own fault (500)", { error: { code: 1, message: "Internal server error." } }, true],
    ["a session that is gone", { error: { code: 209, message: "Invalid session token" } }, true],
    ["too many requests", { error: { code: 155, message: "slow down" } }, true],
    ["a failure without a code", { error: { message: "Injected failure" } }, true],
    ["an empty answer", null, true],
    ["401", { error: { status: 401, message: "Unauthorized" } }, true],
    ["a refusal of the access rules", { error: { code: 119, message: "not yours" } }, false],
    ["a field of the wrong type", { error: { code: 111, message: "schema mismatch" } }, false],
    ["404", { error: { status: 404, message: "Not found" } }, false],
  ])("after %s the ride is tried again: %s", async (_what, first, retried) => {
    const { s, id, ridesWaiting } = await savedRide(first);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    // The first argument is the number of rides still waiting to be sent. A ride refused for good
    // isn't counted, although it stays on the device.
    expect(ridesWaiting.mock.lastCall?.[0]).toBe(retried ? 1 : 0);
    // One millisecond short of the wait nothing may be sent; the next millisecond completes it.
    // Together the two steps pin the exact length of the first wait.
    await later(s, RETRY_FIRST_MS - 1);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    await later(s, 1);
    if (retried) {
      expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
      expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
      expect(ridesWaiting.mock.lastCall?.[0]).toBe(0);
    } else {
      // Refused for good: logged with its reason, kept on the device, and not sent again by any trigger.
      await later(s, RETRY_LONGEST_MS * 4);
      await s.activities.sync.upload();
      expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
      // The mark stays "New" after the refusal, so the ride isn't mistaken for an uploaded one
      // even though no pass sends it.
      expect((await stored(s.adaptor, id))?.syncState).toBe("New");
      expect(s.lines).toContainEqual(
        expect.objectContaining({ code: "AC3001", message: expect.stringContaining("refuses the ride for good") }),
      );
    }
  });

  test("each wait doubles up to the longest; a pass that uploads everything starts again from the first", async () => {
    const down = { error: { code: 100, message: "XMLHttpRequest failed" } };
    const { s, id } = await savedRide(down);
    s.backend.api.saveActivity.mockResolvedValue(down);
    const waits: number[] = [];
    let delay = RETRY_FIRST_MS;
    // `savedRide` has already made one call, so before the n-th wait ends there have been n calls.
    // Waits double from 5 s to 160 s; the next would be 320 s and is cut to 300 s, where it
    // remains.
    for (let tries = 1; tries < 10; tries++) {
      await later(s, delay - 1);
      expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(tries);
      await later(s, 1);
      waits.push(delay);
      delay = Math.min(delay * 2, RETRY_LONGEST_MS);
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000]);
    // Removes the standing failure, so the usual answers return. The explicit `upload()` then
    // succeeds at once, without the clock moving through the 300 s wait.
    s.backend.api.saveActivity.mockRestore();
    await s.activities.sync.upload();
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
    // The next failure waits the first wait again.
    await s.activities.update(id, { notes: "changed" });
    s.backend.api.saveActivity.mockResolvedValueOnce(down);
    await s.activities.sync.idle();
    // The restore cleared the call history, so the count is taken afresh here and the check below
    // is relative to it. Had the wait not been reset, 5 s would bring no call.
    const calls = s.backend.api.saveActivity.mock.calls.length;
    await later(s, RETRY_FIRST_MS);
    expect(s.backend.api.saveActivity.mock.calls.length).toBe(calls + 1);
  });

  test("the network's return tries at once; with nothing waiting it sends nothing", async () => {
    // A plain EventTarget takes the place of the browser's window, so the test can send `online`
    // itself.
    const network = new EventTarget();
    const { s, id } = await savedRide({ error: { code: 100, message: "offline" } }, { network });
    network.dispatchEvent(new Event("online"));
    await s.activities.sync.idle();
    // The clock hasn't moved, so the second call can come only from the event and not from the
    // retry timer.
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
    network.dispatchEvent(new Event("online"));
    await s.activities.sync.idle();
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
  });

  test("without a session of the object back end nothing is sent; the rides go once it is there", async () => {
    let session = false;
    const ridesWaiting = vi.fn();
    // `hasSession` reads the variable at each call, so setting it later acts like a sign-in
    // without building a new store.
    const s = makeStore({ hasSession: () => session, ridesWaiting });
    const id = (await s.activities.create({ durationSeconds: 2 }))!;
    await s.activities.save(id);
    await s.activities.sync.idle();
    expect(s.backend.api.saveActivity).not.toHaveBeenCalled();
    expect(ridesWaiting.mock.lastCall?.[0]).toBe(1);
    session = true;
    // Nothing announces the new session here: the ordinary retry timer finds it. The pass that
    // sent nothing must therefore still have set a timer.
    await later(s, RETRY_FIRST_MS);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
  });

  const gone = { error: { code: 209, message: "Invalid session token" } };

  test("a session the server ended is taken again from the rider's sign-in, and the ride goes at once", async () => {
    const renewSession = vi.fn(async () => true);
    const { s, id, ridesWaiting } = await savedRide(gone, { renewSession });
    expect(renewSession).toHaveBeenCalledTimes(1);
    // Both calls happen inside `savedRide`, before any clock movement, so the renewed session
    // leads to a new try without the first wait.
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
    expect(ridesWaiting.mock.lastCall).toEqual([0, "connection"]);
  });

  test("when no new session can be had, the rides wait for the rider's sign-in and say so; it is asked once", async () => {
    const renewSession = vi.fn(async () => false);
    const { s, ridesWaiting } = await savedRide(gone, { renewSession });
    expect(ridesWaiting.mock.lastCall).toEqual([1, "sign-in"]);
    // The second try meets the same ended session. `renewSession` must not be asked again, as it
    // already answered false, and the reason shown stays "sign-in".
    s.backend.api.saveActivity.mockResolvedValueOnce(gone);
    await later(s, RETRY_FIRST_MS);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(ridesWaiting.mock.lastCall).toEqual([1, "sign-in"]);
  });

  test("after a long outage the back end's first answer starts the pass, not the end of the wait", async () => {
    const down = { error: { code: 100, message: "XMLHttpRequest failed" } };
    let up = false;
    // The probe answers with the current value of `up`, so it reports the back end as unreachable
    // until the test flips it.
    const probe = vi.fn(async () => up);
    const { s, id } = await savedRide(down, { probe });
    s.backend.api.saveActivity.mockResolvedValue(down);
    // Tries at 5 s and 15 s fail; the next wait is 20 s.
    await later(s, RETRY_FIRST_MS);
    await later(s, 2 * RETRY_FIRST_MS);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(3);
    // Uploads would succeed from here on, but the pending 20 s wait has only just begun. The probe
    // has to notice the change and start the pass early.
    s.backend.api.saveActivity.mockRestore();
    up = true;
    // Restored, the mock counts afresh: one upload within a probe's wait, long before the 20 s.
    await later(s, PROBE_EVERY_MS);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
  });

  test("any answer of the back end after a failed pass starts the next at once; with nothing waiting, nothing", async () => {
    const { s, id } = await savedRide({ error: { code: 100, message: "offline" } });
    // Tells the service that some other request got an answer. No time passes, so the second
    // upload comes from this call alone.
    s.activities.sync.backendAnswered();
    await s.activities.sync.idle();
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
    s.activities.sync.backendAnswered();
    await s.activities.sync.idle();
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
  });

  test("a refused ride that the rider changes goes again", async () => {
    const { s, id } = await savedRide({ error: { code: 142, message: "invalid" } });
    // The change lifts the refusal, so the ride counts as waiting again; the pass that follows
    // sends it a second time.
    await s.activities.update(id, { name: "fixed" });
    await s.activities.sync.upload();
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(2);
    // The result is the reason as text, built from the code and the message, and not a plain true.
    expect(refusedForGood({ code: 142, message: "invalid" })).toBe("code 142: invalid");
  });
});
