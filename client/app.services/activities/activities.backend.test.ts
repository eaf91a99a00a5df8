// The activity store against the local back end's object back end, through the real SDK adaptor.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { type ApiService, type ClientUserLike } from "../api/api";
import { localBackendApi } from "../api/local-backend-api.fixture";
import { makeStore, rows } from "./activities.fixture";
import { samplesCsv } from "./samples-csv";

const KEY = "activities-backend-test-key";
let backend: LocalBackend;
let api: ApiService;
let user: ClientUserLike;

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  api = localBackendApi(backend, KEY);
  user = (await api.login("demo@kavro.test", "demo-ride")) as ClientUserLike;
});
afterAll(() => backend.close());

function device() {
  const made = makeStore({ api: api as never, trustedOrigins: () => [new URL(backend.url).origin] });
  made.user.objectId = user.objectId;
  Object.assign(made.user, user);
  return made;
}

describe("against the object back end", () => {
  test("a saved ride arrives with its samples file, a change updates the same object, another device pulls it back", async () => {
    const here = device();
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
    await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.objectId).toBeTruthy());
    await here.activities.sync.idle();
    const [ride] = await here.activities.get(false, true);
    expect(ride.syncState).toBeUndefined();
    const file = await fetch(ride.file!.url!);
    expect(await file.text()).toBe(samplesCsv(ticks));

    await here.activities.update(id, { notes: "steady, then hard" });
    await vi.waitFor(async () => expect((await here.activities.get(false, true))[0]?.syncState).toBeUndefined());
    await here.activities.sync.idle();
    const server = (await api.getActivities("ACTIVITIES", undefined, user.objectId)) as Record<string, unknown>[];
    const mine = server.filter((row) => row.name === "Lakeside Tempo");
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      objectId: ride.objectId,
      notes: "steady, then hard",
      startTime: { __type: "Date", iso: "2027-01-01T07:00:00.000Z" },
      workout: { objectId: "workout-endurance" },
    });
    expect(mine[0]).not.toHaveProperty("endTime");

    const there = device();
    const pulled = await there.activities.get(true);
    const copy = pulled.find((row) => row.objectId === ride.objectId)!;
    expect(copy.notes).toBe("steady, then hard");
    const back = (await there.activities.getWorkoutData(copy)) as Record<string, string>[];
    expect(back).toHaveLength(90);
    expect(back[89]).toMatchObject({ ticks: "89", timeOfDayTimestamp: String(1.7e12 + 89_000) });
  });
});
