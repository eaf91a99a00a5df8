// The activity store against the local back end's object back end, through the real SDK adaptor.
import Parse from "parse/node";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { type ApiService, type ClientUserLike } from "../api/api";
import { localBackendApi } from "../api/local-backend-api.fixture";
import { makeStore, rows } from "./activities.fixture";
import { samplesCsv } from "./samples-csv";
import { UPLOADED_FIELDS, type ActivityRecord } from "./types";

/**
 * The back end and the API client are given the same key, so both must take it from here.
 */
const KEY = "activities-backend-test-key";
let backend: LocalBackend;
let api: ApiService;
let user: ClientUserLike;

beforeAll(async () => {
  // As in a page: one SDK object per server id, whose pending changes are kept under that id.
  Parse.Object.enableSingleInstance();
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  api = localBackendApi(backend, KEY);
  user = (await api.login("demo@kavro.test", "demo-ride")) as ClientUserLike;
});
afterAll(() => backend.close());

/**
 * Each call makes a separate store signed in as the same user on the same back end, so two calls
 * stand for two devices of one rider.
 */
function device() {
  const made = makeStore({ api: api as never, trustedOrigins: () => [new URL(backend.url).origin] });
  made.user.objectId = user.objectId;
  Object.assign(made.user, user);
  return made;
}

describe("against the object back end", () => {
  test("a saved ride arrives with its samples file, a change updates the same object, another device pulls it back", async () => {
    const here = device();
    // The rows get times one second apart, so a row that is lost or moved on the way shows in its
    // timestamp: row 89 carries 1.7e12 + 89,000.
    const ticks = rows(0, 90).map((row, i) => ({ ...row, timeOfDayTimestamp: 1.7e12 + i * 1000 }));
    const id = (await here.activities.create({
      name: "Lakeside Tempo",
      workout: { objectId: "workout-endurance" },
      startTime: new Date("2027-01-01T07:00:00.000Z"),
      durationSeconds: 90,
      tick_data: ticks,
      csvVersion: "1.6.0",
    }))!;
    await here.activities.save(id, { notes: "steady" });
    // The upload goes on after `save` has returned, so the test polls until the ride carries the
    // object id from the server, then lets the sync finish.
    await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.objectId).toBeTruthy());
    await here.activities.sync.idle();
    const [ride] = await here.activities.get(false, true);
    expect(ride.syncState).toBeUndefined();
    const file = await fetch(ride.file!.url!);
    // The file must equal the text made from the same ticks, so a change of the samples format has
    // to go through `samplesCsv` on both sides.
    expect(await file.text()).toBe(samplesCsv(ticks));

    await here.activities.update(id, { notes: "steady, then hard" });
    // The tests take an absent `syncState` as the sign that the change has been sent; reading the
    // server earlier could still find the old notes.
    await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.syncState).toBeUndefined());
    await here.activities.sync.idle();
    const server = (await api.getActivities("ACTIVITIES", undefined, user.objectId)) as Record<string, unknown>[];
    const mine = server.filter((row) => row.name === "Lakeside Tempo");
    // One row with this name shows that the change went to the existing object; a second create
    // would leave two.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      objectId: ride.objectId,
      notes: "steady, then hard",
      startTime: { __type: "Date", iso: "2027-01-01T07:00:00.000Z" },
      workout: { objectId: "workout-endurance" },
    });
    // The ride was created without an end time, and the upload must not add one, not even as null.
    expect(mine[0]).not.toHaveProperty("endTime");

    // This store has not seen the ride before, so both the record and its samples have to come
    // from the back end.
    const there = device();
    const pulled = await there.activities.get(true);
    const copy = pulled.find((row) => row.objectId === ride.objectId)!;
    expect(copy.notes).toBe("steady, then hard");
    const back = (await there.activities.getWorkoutData(copy)) as Record<string, string>[];
    expect(back).toHaveLength(90);
    // Values read back from the CSV file are texts, hence "89" and the timestamp as a string;
    // index 89 is the last of the 90 rows.
    expect(back[89]).toMatchObject({ ticks: "89", timeOfDayTimestamp: String(1.7e12 + 89_000) });
  });
});

/** A ride with a value in every uploaded field, as the player and the save screen leave it. */
function fullRide(): ActivityRecord {
  // Fields whose form matters get a realistic value here; the loop below fills the other uploaded
  // fields with numbers, so a field newly added to `UPLOADED_FIELDS` is covered without a change
  // here.
  const values: Record<string, unknown> = {
    devicesData: { trainer: "sim" },
    endTime: new Date("2027-01-02T08:00:00.000Z"),
    hrBests: [{ duration: 60, value: 150 }],
    location: { latitude: 1, longitude: 2 },
    name: "Every Field",
    notes: "first notes",
    feedback: "fine",
    playbackStats: { stalls: 0 },
    playbackType: "streaming",
    powerBests: [{ duration: 5, value: 400 }],
    sport: "cycling",
    startTime: new Date("2027-01-02T07:00:00.000Z"),
    testResults: { status: "invalid" },
    workout: { objectId: "workout-endurance" },
    csvVersion: "1.6.0",
    analysis: { score: 1 },
    timezone: "Europe/Madrid",
    // The ride calculator leaves this null when no power meter rode beside the trainer.
    powerMatchOffsetAverage: null,
  };
  // 61 rows, numbered from 0, go with a duration of 61 seconds.
  const ride: ActivityRecord = { durationSeconds: 61, tick_data: rows(0, 61) };
  for (const [i, name] of UPLOADED_FIELDS.entries()) {
    // The object id comes from the server and `deleted` is set by the delete under test, so a new
    // ride has neither; the duration is already set above.
    if (name === "objectId" || name === "deleted" || name === "durationSeconds") continue;
    // `Object.hasOwn` keeps the deliberate null of `powerMatchOffsetAverage`; a test for a missing
    // value with `??` would replace it by a number. Other fields get 100 plus their position, so
    // no two share a filler.
    (ride as Record<string, unknown>)[name] = Object.hasOwn(values, name) ? values[name] : 100 + i;
  }
  return ride;
}

describe("changes of an uploaded ride", () => {
  test("an edit, a rename and a delete each send every field with the same object id, and the server keeps them", async () => {
    const here = device();
    const id = (await here.activities.create(fullRide()))!;
    await here.activities.save(id);
    await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.objectId).toBeTruthy());
    await here.activities.sync.idle();
    const objectId = (await here.activities.get(false, true))[0].objectId!;
    // Reads the back end's call log anew each time and keeps only updates of this one object, so
    // the create request is not counted.
    const puts = () =>
      backend.control.calls
        .filter((call) => call.target === `rest:PUT /parse/classes/Activity/${objectId}`)
        .map((call) => call.body as Record<string, unknown>);
    const serverRow = async () =>
      ((await api.getActivities("ACTIVITIES", undefined, user.objectId)) as ActivityRecord[]).find(
        (row) => row.objectId === objectId,
      );
    // What the server answered for a null goes on as absent; every other field goes again.
    const sent = UPLOADED_FIELDS.filter((name) => !["objectId", "deleted", "powerMatchOffsetAverage"].includes(name));

    const changes: [string, ActivityRecord][] = [
      ["edit", { notes: "second notes" }],
      ["rename", { name: "Every Field, renamed" }],
    ];
    // The changes run one after the other and each waits for the sync to settle; two changes in
    // one upload would upset the count of requests below.
    for (const [what, change] of changes) {
      await here.activities.update(id, change);
      await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.syncState).toBeUndefined());
      await here.activities.sync.idle();
      const body = puts().at(-1)!;
      // Extra keys in the body are allowed, a missing one fails: a change of the notes alone must
      // still send all the other fields.
      expect(Object.keys(body), what).toEqual(expect.arrayContaining(sent));
      expect(await serverRow(), what).toMatchObject(change);
    }
    // One request for each change. The delete below relies on this count, as its request is looked
    // for at index 2.
    expect(puts()).toHaveLength(2);

    await here.activities.delete(id);
    await vi.waitFor(() => expect(puts()).toHaveLength(3));
    await here.activities.sync.idle();
    // A delete is sent as an update with `deleted` set, not as a removal, and its body still
    // carries the results of both earlier changes.
    expect(puts()[2]).toMatchObject({ deleted: true, name: "Every Field, renamed", notes: "second notes" });
    expect(await serverRow()).toMatchObject({ deleted: true, notes: "second notes" });
    // No upload was answered with a failure.
    expect(here.lines.filter((line) => line.code !== undefined && String(line.code).startsWith("AC3"))).toEqual([]);
  });
});
