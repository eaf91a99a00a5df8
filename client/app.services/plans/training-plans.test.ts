/*
 * Checks how TrainingPlans turns back-end answers into the preview catalogue, the plan details and
 * the apply request, with stubs in place of the GraphQL service. The catalogue tests follow the
 * rider's profile into the plan query and then the returned list into single plans, categories and
 * groups. The details tests cover the filing of add-ons, and the last group covers how an end date
 * becomes a plain day or is refused. Each test builds its own service, so no state passes between
 * them.
 */
import { describe, expect, test, vi } from "vitest";
import { DEFAULT_PROFILE, TrainingPlans } from "./training-plans";

/**
 * Builds a service over stubs that answer with the given profile, list and plan. The plans are
 * frozen, so a service that wrote to one would throw in strict mode; it has to work on copies. The
 * freeze is shallow and does not cover nested add-ons.
 */
function plans(options: { profile?: unknown; list?: unknown[]; plan?: unknown } = {}) {
  const graphQl = {
    getUserProfile: vi.fn(async () => ({ data: { userProfile: options.profile ?? null } })),
    getPreviewPlans: vi.fn(async () => (options.list ?? []).map((p) => Object.freeze(p))),
    getPreviewPlan: vi.fn(async (): Promise<unknown> => ({ previewPlan: [Object.freeze(options.plan)] })),
    applyPlan: vi.fn(async (): Promise<unknown> => ({ data: { applyPlan: { status: "Success" } } })),
  };
  return { service: new TrainingPlans({ graphQl, timeZone: () => "Europe/Madrid" }), graphQl };
}

describe("preview catalogue", () => {
  test("reads that fail leave the default profile and an empty catalogue, each failure reported", async () => {
    // `failure` is called with a description and returns the handler for the error, so each entry
    // pairs the two.
    const reported: [string, unknown][] = [];
    const graphQl = {
      getUserProfile: vi.fn(() => Promise.reject(new Error("offline"))),
      getPreviewPlans: vi.fn(() => Promise.reject(new Error("offline"))),
      getPreviewPlan: vi.fn(),
      applyPlan: vi.fn(),
    };
    const service = new TrainingPlans({ graphQl, failure: (what) => (error) => reported.push([what, error]) });
    const catalogue = await service.getPreviewPlans();
    // A failed profile read does not stop the plan query; it goes out with the default profile.
    expect(graphQl.getPreviewPlans).toHaveBeenCalledWith(DEFAULT_PROFILE);
    expect(catalogue).toMatchObject({ single: [], profile: undefined });
    // The profile comes first because the plan query needs it as its argument.
    expect(reported.map(([what]) => what)).toEqual([
      "Reading the rider's profile for the plan catalogue",
      "Reading the preview plans",
    ]);
  });

  // The two differ on purpose: the query needs values, while undefined in the catalogue tells a
  // caller that the rider has no profile.
  test("without a rider profile the default is sent and the catalogue's profile is none", async () => {
    const { service, graphQl } = plans();
    const catalogue = await service.getPreviewPlans();
    expect(graphQl.getPreviewPlans).toHaveBeenCalledWith(DEFAULT_PROFILE);
    expect(catalogue.profile).toBeUndefined();
  });

  test("the rider's profile is sent with the names of type and weakness", async () => {
    const profile = {
      nm: 900,
      ac: 500,
      map: 320,
      ftp: 250,
      riderTypeInfo: { name: "Rouleur" },
      riderWeaknessInfo: { name: "Sustained" },
    };
    const { service, graphQl } = plans({ profile });
    expect((await service.getPreviewPlans()).profile).toEqual(profile);
    // The nested names are flattened for the query, `riderTypeInfo.name` to `riderType` for
    // example, while the catalogue keeps the profile in its original form.
    expect(graphQl.getPreviewPlans).toHaveBeenCalledWith({
      nm: 900,
      ac: 500,
      map: 320,
      ftp: 250,
      riderType: "Rouleur",
      riderWeakness: "Sustained",
    });
  });

  test("a type or weakness name the back end does not know is sent as none", async () => {
    const { service, graphQl } = plans({
      profile: { ftp: 250, riderTypeInfo: { name: "Sprint" }, riderWeaknessInfo: {} },
    });
    await service.getPreviewPlans();
    // "Sprint" is not accepted and the weakness has no name, so both take the default's value, as
    // do the missing `nm`, `ac` and `map`. Only `ftp` is the rider's own.
    expect(graphQl.getPreviewPlans).toHaveBeenCalledWith({ ...DEFAULT_PROFILE, ftp: 250 });
  });

  test("plans are sorted into single, categories and groups; add-ons are dropped; options collect levels and subcategories", async () => {
    // A null category (s1) and a missing one (s2) both mean a single plan. In Road, "Beginner"
    // occurs twice but counts once, and the empty and null subcategories of b1 and b3 add nothing,
    // which leaves two levels and one subcategory.
    const list = [
      { id: "s1", category: null },
      { id: "a1", category: "AddOn", grouping: "g" },
      { id: "b1", category: "Build", grouping: "Road", level: "Beginner", subcategory: "" },
      { id: "b2", category: "Build", grouping: "Road", level: "Advanced", subcategory: "Hills" },
      { id: "b3", category: "Build", grouping: "Road", level: "Beginner", subcategory: null },
      { id: "c1", category: "Build", grouping: "Track", level: "", subcategory: "" },
      { id: "c2", category: "Build", grouping: "Track", level: null },
      { id: "s2" },
    ];
    const catalogue = await plans({ list }).service.getPreviewPlans();
    expect(catalogue.single.map((p) => p.id)).toEqual(["s1", "s2"]);
    expect(Object.keys(catalogue.categories)).toEqual(["Build"]);
    const road = catalogue.categories.Build!.group.Road!;
    // The first plan listed in a group stands for the group.
    expect(road.plan.id).toBe("b1");
    expect(road.all.map((p) => p.id)).toEqual(["b1", "b2", "b3"]);
    expect(road.has_options).toBe(true);
    expect(road.options).toEqual({ levels: new Set(["Beginner", "Advanced"]), subcategories: new Set(["Hills"]) });
    // The empty subcategory of b1 reads as undefined in the catalogue.
    expect(road.all[0]!.subcategory).toBeUndefined();
    const track = catalogue.categories.Build!.group.Track!;
    // Track has two plans but neither a level nor a subcategory, so the options depend on those
    // values and not on the number of plans.
    expect(track).not.toHaveProperty("has_options");
    expect(track).not.toHaveProperty("options");
  });

  // On an ordinary object, assigning to `__proto__` would set the prototype and add no entry, and
  // looking up `constructor` would find the inherited function before any group was stored.
  test("a category named like a built-in property is a plain entry", async () => {
    const catalogue = await plans({
      list: [{ id: "x", category: "__proto__", grouping: "constructor" }],
    }).service.getPreviewPlans();
    expect(catalogue.categories["__proto__"]?.group["constructor"]?.plan.id).toBe("x");
  });
});

describe("plan details", () => {
  // x1 has no level and is filed under Include, where x2 then replaces it. The count is still 3,
  // as it is the length of the list and not the number of entries filed, which is two.
  test("add-ons filed by type and level; no level reads Include, and a later one of the same type and level wins", async () => {
    const plan = {
      id: "p",
      addOns: [
        { id: "x1", type: "Strength" },
        { id: "x2", type: "Strength", level: "Include" },
        { id: "y1", type: "Yoga", level: "Hard" },
      ],
    };
    const details = await plans({ plan }).service.getPreviewPlan("p");
    expect(details).toMatchObject({ id: "p", has_add_ons: 3 });
    expect((details as Record<string, unknown>).categorized_add_ons).toEqual({
      Strength: { Include: { id: "x2", type: "Strength", level: "Include" } },
      Yoga: { Hard: { id: "y1", type: "Yoga", level: "Hard" } },
    });
  });

  // An empty list and a missing one are told apart: the first gives a count of 0, the second no
  // count at all.
  test("no add-ons: has_add_ons counts 0 and nothing is categorised; a plan without the list has neither", async () => {
    expect(await plans({ plan: { id: "p", addOns: [] } }).service.getPreviewPlan("p")).toEqual({
      id: "p",
      addOns: [],
      has_add_ons: 0,
    });
    expect(await plans({ plan: { id: "p" } }).service.getPreviewPlan("p")).toEqual({ id: "p" });
  });
});

describe("applying a plan", () => {
  // Months count from zero, so 2 is March. At 23:30 local time the UTC day is already the 10th in
  // zones west of Greenwich, so the day must come from the local date parts. Text in the right
  // form is passed on unchanged.
  test.each([
    [new Date(2027, 2, 9, 23, 30), "2027-03-09"],
    ["2027-03-09", "2027-03-09"],
  ])("%s ends on %s in the device's zone", async (endDate, day) => {
    const { service, graphQl } = plans();
    await service.applyPlan("p", endDate, ["a"]);
    expect(graphQl.applyPlan).toHaveBeenCalledWith("p", day, "Europe/Madrid", ["a"]);
  });

  // Text in another form and an invalid Date both resolve to an object with `error`; the call does
  // not reject, so callers have to look at the result.
  test.each([["09/03/2027"], [new Date(Number.NaN)]])("%s is refused before the back end is asked", async (endDate) => {
    const { service, graphQl } = plans();
    expect(await service.applyPlan("p", endDate)).toHaveProperty("error");
    expect(graphQl.applyPlan).not.toHaveBeenCalled();
  });
});
