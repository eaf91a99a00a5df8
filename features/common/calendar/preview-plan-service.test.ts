/*
 * Checks how PreviewPlanService turns back-end answers into results and into the plan map and tree
 * it publishes, and how trainingPlanOperations reports failures on top of it. The tests run the
 * real service against a fake API whose answers they choose, then look at the returned result, the
 * calls that reached the API and the current value of previewPlanSubject. Map and tree loads hand
 * back an observable at once and finish in the background, so those tests wait with flush before
 * they assert.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { consoleLog } from "../../../base";
import { ResponseStatus } from "../../../schema";
import { DateUtils } from "./date-utils";
import { PLAN_FETCH_ERROR, PreviewPlanService, START_DATE_ERROR, type PreviewPlanApi } from "./preview-plan-service";
import { APPLY_ERROR_FALLBACK, trainingPlanOperations } from "./TrainingPlanProvider";
import { Logger } from "../../../shell/logging/logger";

/**
 * Builds a new API with fresh mocks, each answering with an empty success, so call counts don't
 * carry over between tests. The cast lets a test pass operations that have no default here, such
 * as createPreviewPlan; calling one that was not supplied would throw.
 */
function fakeApi(overrides: Partial<Record<keyof PreviewPlanApi, unknown>> = {}): PreviewPlanApi {
  return {
    // The platform is deliberately not "web", so the recommendation test can tell the replaced
    // platform from the version that is passed through.
    appInformation: () => ({ platform: "iPhone", version: "7.9.0" }),
    getPreviewPlan: vi.fn(async () => ({ data: [] })),
    getPreviewPlanList: vi.fn(async () => []),
    getPreviewPlans: vi.fn(async () => ({ data: [] })),
    getPreviewPlanTree: vi.fn(async () => ({ data: [] })),
    applyPlan: vi.fn(async () => ({ data: { status: "Success" } })),
    ...overrides,
  } as unknown as PreviewPlanApi;
}

/**
 * A schedule with nothing but day numbers: days(0, 83) gives two entries, which is enough because
 * the lengths depend on the highest day.
 */
const days = (...list: number[]) => list.map((day) => ({ day }));
/**
 * A zero timeout fires after the pending promise callbacks have run, so a load started before it
 * has stored its answer by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("result shaping of the catalogue edits", () => {
  const plan = { __typename: "PreviewPlan", id: "p1", name: "Block" };
  // The columns are the case name, the operation, the API's answer, the expected result and
  // whether the plan should end up in the map. The update that answers Warning with a plan expects
  // no merge, so having a plan in the answer is not enough.
  test.each([
    [
      "create, a plan and no errors",
      "createPreviewPlan",
      { data: { status: "Success", message: null, previewPlan: plan } },
      { status: "Success", message: "", plan },
      true,
    ],
    [
      "create, errors",
      "createPreviewPlan",
      { data: { status: "Warning", previewPlan: null }, errors: ["a", "b"] },
      { status: "Warning", message: "a, b" },
      false,
    ],
    [
      "create, a failed call",
      "createPreviewPlan",
      { errors: ["down"] },
      { status: "GeneralError", message: "down" },
      false,
    ],
    [
      "update, success with the plan",
      "updatePreviewPlan",
      { data: { status: "Success", message: "ok", previewPlan: plan } },
      { status: "Success", message: "", plan },
      true,
    ],
    [
      "update, Warning without a message",
      "updatePreviewPlan",
      { data: { status: "Warning", previewPlan: plan } },
      { status: "Warning", message: "Error" },
      false,
    ],
    [
      "update, the back end's message first",
      "updatePreviewPlan",
      { data: { status: "InvalidParameters", message: "Bad name" }, errors: ["x"] },
      { status: "InvalidParameters", message: "Bad name" },
      false,
    ],
    [
      "update, errors without data",
      "updatePreviewPlan",
      { errors: ["x", "y"] },
      { status: "GeneralError", message: "x, y" },
      false,
    ],
    [
      "clone, the tree without empty entries",
      "clonePreviewPlan",
      { data: { status: "Success", message: "Cloned", previewPlan: plan, previewPlanTree: [{ uid: "a" }, null] } },
      { status: "Success", message: "Cloned", plan, planTree: [{ uid: "a" }] },
      true,
    ],
    [
      "clone, no tree",
      "clonePreviewPlan",
      { data: { status: "Success", previewPlan: null, previewPlanTree: null } },
      { status: "Success", message: "", planTree: [] },
      false,
    ],
  ] as const)("%s", async (_case, operation, answer, expected, merged) => {
    // The computed key mocks just the operation under test, and the new service starts with an
    // empty map.
    const service = new PreviewPlanService(fakeApi({ [operation]: vi.fn(async () => answer) }), new Logger());
    const result =
      operation === "createPreviewPlan"
        ? await service.createPreviewPlan({ name: "Block" })
        : operation === "updatePreviewPlan"
          ? await service.updatePreviewPlan("p1", { name: "Block" })
          : await service.clonePreviewPlan("p1", "Block");
    // toEqual treats an undefined property like a missing one, so a result whose plan is undefined
    // also matches the rows that list no plan.
    expect(result).toEqual(expected);
    // The map is keyed by plan id; where nothing is merged it must still be the empty starting
    // value.
    expect(service.previewPlanSubject.value).toEqual(merged ? { p1: plan } : {});
  });

  // The first value is the revert argument and the second the flag expected afterwards: reverting
  // a delete clears it, deleting sets it.
  test.each([
    [true, false],
    [false, true],
  ])(
    "a delete with revert %s that succeeds leaves deleted %s; a failed one changes nothing",
    async (revert, deleted) => {
      const deletePreviewPlan = vi.fn(async () => ({ data: { status: "Success", message: "done" } }));
      const service = new PreviewPlanService(fakeApi({ deletePreviewPlan }), new Logger());
      // The plan starts with the opposite flag, so a delete that changed nothing would fail the
      // test.
      service.setPreviewPlans({ id: "p1", name: "Block", deleted: !deleted });
      expect(await service.deletePreviewPlan("p1", revert)).toEqual({ status: "Success", message: "done" });
      expect(service.previewPlanSubject.value.p1).toMatchObject({ deleted });
      deletePreviewPlan.mockResolvedValueOnce({ errors: ["down"] } as never);
      // The failing call asks for the opposite change. If the service updated the map in spite of
      // the error, the flag would flip and the last assertion would notice. The errors themselves
      // don't show up as a message.
      expect(await service.deletePreviewPlan("p1", !revert)).toEqual({ status: "GeneralError" });
      expect(service.previewPlanSubject.value.p1).toMatchObject({ deleted });
    },
  );
});

describe("applying by start date", () => {
  // All three rows let the API answer with no plans. The first two still expect START_DATE_ERROR,
  // which shows that a bad date is reported ahead of the missing plan.
  test.each([
    ["an empty start date", "", [], START_DATE_ERROR],
    ["a text that is no date", "soon", [], START_DATE_ERROR],
    ["a plan the back end does not know", "2021-03-01", [], PLAN_FETCH_ERROR],
  ])("%s is refused without ApplyPlan", async (_case, start, plans, message) => {
    const api = fakeApi({ getPreviewPlan: vi.fn(async () => ({ data: plans })) });
    expect(
      await new PreviewPlanService(api, new Logger()).applyPlanByStartDate("p1", start, "Europe/Berlin", []),
    ).toEqual({
      status: ResponseStatus.GeneralError,
      message,
    });
    // A refusal must not reach the back end, or a plan could be applied although the caller was
    // told it failed.
    expect(api.applyPlan).not.toHaveBeenCalled();
  });

  test("a schedule of days 0, 3 and 10 from 2021-03-01 ends on 2021-03-11; a failed apply has no message", async () => {
    // The highest day decides the length: 2021-03-01 plus 10 days is 2021-03-11.
    const api = fakeApi({ getPreviewPlan: vi.fn(async () => ({ data: [{ id: "p1", primary: days(0, 3, 10) }] })) });
    const service = new PreviewPlanService(api, new Logger());
    expect(await service.applyPlanByStartDate("p1", "2021-03-01", "Europe/Berlin", ["y1"])).toEqual({
      status: "Success",
    });
    // The API receives the end date worked out from the schedule, not the start date the caller
    // gave; time zone and add-on ids pass through unchanged.
    expect(api.applyPlan).toHaveBeenCalledWith("p1", "2021-03-11", "Europe/Berlin", ["y1"]);
    // Replaces one answer only, so the first apply above still met the default success.
    vi.mocked(api.applyPlan).mockResolvedValueOnce({ errors: ["down"] });
    expect(await service.applyPlanByStartDate("p1", "2021-03-01", "Europe/Berlin", [])).toEqual({
      status: ResponseStatus.GeneralError,
    });
  });

  test("the provider shows the result's message, or the general one, when the apply fails", async () => {
    const showError = vi.fn();
    const service = new PreviewPlanService(fakeApi(), new Logger());
    const operations = trainingPlanOperations(service, { previewPlanTree: [], previewPlanMap: {} }, vi.fn(), showError);
    // The empty start date makes the real service refuse, so this message comes from the result
    // itself.
    await operations.applyPlanByStartDate("p1", "", "Europe/Berlin", []);
    expect(showError).toHaveBeenLastCalledWith(START_DATE_ERROR);
    // Here the service's answer is replaced by a failure without a message, the case in which the
    // provider has to supply its own text.
    vi.spyOn(service, "applyPlanByStartDate").mockResolvedValueOnce({ status: ResponseStatus.GeneralError });
    await operations.applyPlanByStartDate("p1", "2021-03-01", "Europe/Berlin", []);
    expect(showError).toHaveBeenLastCalledWith(APPLY_ERROR_FALLBACK);
    // One message per failed apply; a second report of the same failure would raise the count.
    expect(showError).toHaveBeenCalledTimes(2);
  });

  test("without a service the operations give nothing and the map is an empty map", async () => {
    // With an undefined service each operation must still return something its caller can use: an
    // observable that emits, a promise that resolves, and a number.
    const operations = trainingPlanOperations(undefined, { previewPlanTree: [], previewPlanMap: {} }, vi.fn(), vi.fn());
    expect(await firstValueFrom(operations.getPreviewPlanMap())).toEqual({});
    expect(await operations.applyPlan("p1", "2021-03-01", "Europe/Berlin", [])).toBeUndefined();
    // The same schedule has a duration of 83 with a service, as the next group shows.
    expect(operations.calculatePlanDurationInDays({ primary: days(0, 83) })).toBe(0);
  });
});

describe("lengths and date ranges", () => {
  const service = new PreviewPlanService(fakeApi(), new Logger());
  // The duration is the highest day number, not the number of days covered: days 0 and 83 give 83.
  // Null entries and entries without a day don't count, and the order is irrelevant, as 5 comes
  // before 2.
  test.each([
    [[], 0],
    [[{}, { day: 5 }, null, { day: 2 }], 5],
    [days(0, 83), 83],
  ])("the duration of %j is %i", (primary, expected) => {
    expect(service.calculatePlanDurationInDays({ primary: primary as never })).toBe(expected);
    expect(service.calculatePlanDurationInDays({})).toBe(0);
  });

  const d = (text: string) => DateUtils.dateFromShortDateString(text);
  // The date is the start when fromStart is true and the end when it is false, so each length is
  // checked in both directions. From 2021-03-01, 27 days lead to 2021-03-28 and 83 days to
  // 2021-05-23. The forced rows carry no __typename, while the others are marked as preview plans.
  test.each([
    [
      "27 days from the start",
      { __typename: "PreviewPlan", primary: days(0, 27) },
      "2021-03-01",
      true,
      false,
      "2021-03-01",
      "2021-03-28",
    ],
    [
      "27 days to the end",
      { __typename: "PreviewPlan", primary: days(0, 27) },
      "2021-03-28",
      false,
      false,
      "2021-03-01",
      "2021-03-28",
    ],
    ["83 days from the start, forced", { primary: days(0, 83) }, "2021-03-01", true, true, "2021-03-01", "2021-05-23"],
    ["83 days to the end, forced", { primary: days(0, 83) }, "2021-05-23", false, true, "2021-03-01", "2021-05-23"],
  ])("%s", (_case, plan, date, fromStart, force, start, end) => {
    const range = service.calculateDateRange(plan, d(date), fromStart, force);
    // Comparing short date strings leaves the time of day out; the next test covers it.
    expect([DateUtils.shortDateString(range.startDate), DateUtils.shortDateString(range.endDate)]).toEqual([
      start,
      end,
    ]);
  });

  test("an applied plan keeps its own dates, and the time of day carries over for a preview plan", () => {
    const applied = {
      __typename: "UserPlan",
      startDate: "2024-05-05T22:00:00.000Z",
      endDate: "2024-05-18T22:00:00.000Z",
    };
    // The date passed in is the current moment, so the expected values can't come from it and must
    // be the plan's own.
    expect(service.calculateDateRange(applied, new Date(), true)).toEqual({
      startDate: new Date("2024-05-05T22:00:00.000Z"),
      endDate: new Date("2024-05-18T22:00:00.000Z"),
    });
    // Months count from zero, so this is 1 March at 12:30; three days later the end must still
    // read 12:30.
    const noon = new Date(2021, 2, 1, 12, 30);
    expect(service.calculateDateRange({ primary: days(3) }, noon, true, true).endDate).toEqual(
      new Date(2021, 2, 4, 12, 30),
    );
  });
});

describe("loading the plan map and the tree", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the expected warning and records it, so a test can count how often a load
    // complained.
    warn = vi.spyOn(consoleLog, "warn").mockImplementation(() => undefined);
  });
  // Restoring after each test keeps the count of one from reaching the next.
  afterEach(() => warn.mockRestore());

  test("a weakness asks for its recommendations as the web, whatever the platform; the map drops type tags", async () => {
    // Two plans share an id, so the expected map shows that the later one wins.
    const getPreviewPlanList = vi.fn(async () => [
      { __typename: "PreviewPlan", id: "a", name: "A" },
      { __typename: "PreviewPlan", id: "a", name: "A2" },
    ]);
    const service = new PreviewPlanService(fakeApi({ getPreviewPlanList }), new Logger());
    // The observable is taken before the answer arrives and read after the flush, so it has to
    // deliver the current map to a late subscriber.
    const map = service.getPreviewPlanMap("NonXQP");
    await flush();
    expect(getPreviewPlanList).toHaveBeenCalledWith(
      { nm: 0, ac: 0, map: 0, ftp: 0, riderWeakness: "NonXQP", riderType: null },
      { limit: 2000 },
      { platform: "web", version: "7.9.0" },
    );
    expect(await firstValueFrom(map)).toEqual({ a: { id: "a", name: "A2" } });
  });

  // The three loads build on one another on a single service: the first fills the map, the second
  // must leave that content alone, and the third must clear it. Changing their order would take
  // away what the later assertions compare with.
  test("without a weakness the whole catalogue; errors empty the map; a throwing load keeps it", async () => {
    const getPreviewPlans = vi.fn(async () => ({ data: [{ __typename: "PreviewPlan", id: "b" }] }));
    const service = new PreviewPlanService(
      fakeApi({ getPreviewPlans, getPreviewPlanList: vi.fn(async () => Promise.reject(new Error("offline"))) }),
      new Logger(),
    );
    service.getPreviewPlanMap();
    await flush();
    expect(getPreviewPlans).toHaveBeenCalledWith({ limit: 2000 });
    expect(service.previewPlanSubject.value).toEqual({ b: { id: "b" } });
    // This load rejects instead of returning errors, which is the case that keeps the old map and
    // logs one warning.
    service.getPreviewPlanMap("VO2");
    await flush();
    expect(service.previewPlanSubject.value).toEqual({ b: { id: "b" } });
    expect(warn).toHaveBeenCalledTimes(1);
    // The answer has a plan as well as errors; an empty map afterwards shows that the errors
    // outweigh the data.
    getPreviewPlans.mockResolvedValueOnce({ data: [{ __typename: "PreviewPlan", id: "c" }], errors: ["x"] } as never);
    service.getPreviewPlanMap();
    await flush();
    expect(service.previewPlanSubject.value).toEqual({});
  });

  test("of two overlapping loads only the newer answer is kept, whichever answers last", async () => {
    // Holds the resolve function of each call in call order, so the test decides which load
    // finishes first.
    const answers: Array<(plans: unknown[]) => void> = [];
    const getPreviewPlanList = vi.fn(() => new Promise<unknown[]>((resolve) => answers.push(resolve)));
    const service = new PreviewPlanService(fakeApi({ getPreviewPlanList }), new Logger());
    service.getPreviewPlanMap("Sustained");
    service.getPreviewPlanMap("VO2");
    // The newer load is answered first and the older one last. A service that stored whatever
    // arrived last would end up with "sustained".
    answers[1]!([{ id: "vo2" }]);
    answers[0]!([{ id: "sustained" }]);
    await flush();
    expect(service.previewPlanSubject.value).toEqual({ vo2: { id: "vo2" } });
  });

  test("each tree load starts empty; a failed one publishes nothing more; ignoreCache is passed on", async () => {
    const getPreviewPlanTree = vi.fn(async () => ({ data: [{ uid: "n1" }, null] }));
    const service = new PreviewPlanService(fakeApi({ getPreviewPlanTree }), new Logger());
    const seen: unknown[] = [];
    // Subscribing right away records every value from the start: the empty tree, then the loaded
    // one without its null entry.
    service.getPreviewPlanTree(true).subscribe((tree) => seen.push(tree));
    await flush();
    expect(getPreviewPlanTree).toHaveBeenCalledWith(true);
    expect(seen).toEqual([[], [{ uid: "n1" }]]);
    // The service still has a tree from the first load, so the lone empty list expected below
    // shows that a new load clears it first and that the error adds no second value.
    getPreviewPlanTree.mockResolvedValueOnce({ errors: ["x"] } as never);
    const failed: unknown[] = [];
    service.getPreviewPlanTree().subscribe((tree) => failed.push(tree));
    await flush();
    expect(failed).toEqual([[]]);
  });
});
