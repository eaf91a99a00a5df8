import { describe, expect, test, vi } from "vitest";
import { MODAL_HOST_START, reduceModal, workoutRouteParameters, type ModalRequest } from "./modal";

type Step = Partial<ModalRequest> & { type: string };

function run(steps: readonly Step[], context = {}) {
  let state = MODAL_HOST_START;
  for (const step of steps) state = reduceModal(state, step, context);
  return state;
}
const summary = (steps: readonly Step[], context = {}) => {
  const s = run(steps, context);
  return { shown: s.view.is_on ? s.current?.id : undefined, queue: s.queue.map((r) => r.id) };
};

describe("the queue", () => {
  test.each<[string, Step[], { shown: unknown; queue: unknown[] }]>([
    [
      "A then B: B shows, A waits",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "confirm" },
      ],
      { shown: "B", queue: ["A"] },
    ],
    [
      "closing B shows A",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "confirm" },
        { id: "B", type: "close" },
      ],
      { shown: "A", queue: [] },
    ],
    [
      "closing A then hides the dialog",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "confirm" },
        { id: "B", type: "close" },
        { id: "A", type: "close" },
      ],
      { shown: undefined, queue: [] },
    ],
    [
      "a close naming A while B shows removes A and leaves B",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "confirm" },
        { id: "A", type: "close" },
      ],
      { shown: "B", queue: [] },
    ],
    [
      "a second request with the shown id replaces it without queuing",
      [
        { id: "A", type: "yes-no", message: "one" },
        { id: "A", type: "confirm", message: "two" },
      ],
      { shown: "A", queue: [] },
    ],
    [
      "a close naming id 0 closes the dialog shown",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "confirm" },
        { id: 0, type: "close" },
      ],
      { shown: "A", queue: [] },
    ],
    [
      "a close without an id closes the dialog shown",
      [{ id: "A", type: "yes-no" }, { type: "close" }],
      { shown: undefined, queue: [] },
    ],
    [
      "a close naming an unknown id while one shows changes nothing",
      [
        { id: "A", type: "yes-no" },
        { id: "Z", type: "close" },
      ],
      { shown: "A", queue: [] },
    ],
    [
      "a request closed while waiting never shows",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "yes-no" },
        { id: "C", type: "yes-no" },
        { id: "A", type: "close" },
        { id: "C", type: "close" },
      ],
      { shown: "B", queue: [] },
    ],
    [
      "a shown request already waiting is not queued twice",
      [
        { id: "A", type: "yes-no" },
        { id: "B", type: "yes-no" },
        { id: "A", type: "yes-no" },
        { id: "B", type: "yes-no" },
      ],
      { shown: "B", queue: ["A"] },
    ],
    [
      "a kind the host does not know leaves the dialog alone",
      [
        { id: "A", type: "yes-no" },
        { id: "X", type: "no-such-kind" },
      ],
      { shown: "A", queue: [] },
    ],
    [
      "the calendar's contents queue like any other dialog",
      [
        { id: "A", type: "yes-no" },
        { id: "W", type: "workout-details" },
        { id: "P", type: "plan-details" },
        { id: "T", type: "plan-tooltip" },
      ],
      { shown: "T", queue: ["P", "W", "A"] },
    ],
    [
      "impersonation is refused without the Admin role",
      [{ id: 1, type: "impersonate" }],
      { shown: undefined, queue: [] },
    ],
  ])("%s", (_name, steps, expected) => {
    expect(summary(steps)).toEqual(expected);
  });

  test("impersonation shows for the Admin role", () => {
    expect(summary([{ id: 1, type: "impersonate" }], { isAdmin: () => true }).shown).toBe(1);
  });
});

describe("what the dialog shows", () => {
  test("a request without a title keeps the title shown before; actions are always replaced", () => {
    const first = vi.fn();
    const s = run([
      { id: "A", type: "yes-no", title: "Old", message: "m1", fn_1: first, fn_close: first },
      { id: "B", type: "confirm", message: "m2" },
    ]);
    expect(s.view).toMatchObject({ title: "Old", message: "m2", type: "confirm", size: "wide" });
    expect([s.view.fn_1, s.view.fn_close]).toEqual([undefined, undefined]);
  });

  test("sizes follow the kind; hiding clears the type and sport but keeps texts", () => {
    expect(run([{ id: 1, type: "yes-no" }]).view.size).toBe("short");
    expect(run([{ id: 1, type: "recover" }]).view.size).toBe("wide");
    const hidden = run([
      { id: 1, type: "yes-no", sport: "Cycling", title: "T" },
      { id: 1, type: "close" },
    ]).view;
    expect(hidden).toMatchObject({ is_on: false, type: undefined, sport: undefined, title: "T" });
  });

  test("the sport gives the hero and a thumbnail gives the background; a non-web thumbnail gives none", () => {
    const s = run([
      {
        id: 1,
        type: "yes-no",
        sport: "Cycling",
        details: { previewThumbnail: { url: "https://cdn.kavro.test/a.jpg" } },
      },
    ]);
    expect(s.view).toMatchObject({
      hero: "cycling",
      background: 'background-image: url("https://cdn.kavro.test/a.jpg")',
    });
    const sneaky = run([
      { id: 1, type: "yes-no", details: { previewThumbnail: { url: 'https://x.test/a.jpg");color:red' } } },
    ]);
    expect(sneaky.view.background).toBe("");
  });

  test("a share selects every connected service, and only those can be toggled", () => {
    const connections = () => ({ Strava: "Connected", Garmin: "NotConnected", Email: "Connected" });
    const s = run([{ id: 1, type: "share", message: { id: "ride-1" } }], { connections });
    expect(s.view.connected).toEqual(["Strava", "Email"]);
    expect(s.view.shares).toEqual({
      FinalSurge: false,
      Garmin: false,
      Strava: true,
      TodaysPlan: false,
      TrainingPeaks: false,
      Email: true,
    });
  });
});

describe("the player route of a calendar item", () => {
  test.each([
    [
      "master 1.05 and nm 0.9",
      { intensity: { master: 1.05, nm: 0.9 } },
      { master: 105, nm: 90, ftp: null, map: null, ac: null },
    ],
    [
      "1.15 reads 115, not 114",
      { intensity: { master: 1.15 } },
      { master: 115, nm: null, ftp: null, map: null, ac: null },
    ],
    ["no intensity: only the trainer settings", { trainerSetting: { mode: "erg" } }, { mode: "erg" }],
    [
      "trainer settings go over the intensity",
      { intensity: { master: 1 }, trainerSetting: { master: 90 } },
      { master: 90, nm: null, ftp: null, map: null, ac: null },
    ],
  ])("%s", (_name, details, expected) => {
    expect(workoutRouteParameters(details)).toEqual(expected);
  });
});
