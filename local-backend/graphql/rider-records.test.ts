// What a signed-in rider may store and read through GraphQL: each record within a size, so many records of
// each kind, and of the plan catalogue only the published plans without staff notes.
import { describe, expect, test } from "vitest";
import { TokenService } from "../auth";
import { ControlState } from "../control";
import { BackendState } from "../state";
import {
  MAX_AGENDA_ITEMS_PER_RIDER,
  MAX_RECORD_BYTES,
  MAX_RECORD_TEXT_LENGTH,
  MAX_SHARES_PER_RIDER,
} from "./domains/record-limits";
import { createGraphQLEndpoint } from "./endpoint";

/**
 * Both parts are optional because a request refused before execution may answer with errors and no
 * data. Refusals made by a resolver arrive inside data, as a status and message.
 */
type Body = { data?: Record<string, unknown> | null; errors?: Array<{ message: string }> };

/**
 * Gives each caller its own endpoint. One TokenService both issues the token and is handed to the
 * endpoint, so the signature is accepted there. Without a state argument each call builds a fresh
 * BackendState, and what one rider writes is unseen by another. The state is returned so that
 * tests can read records, or fill them up, without going through GraphQL.
 */
async function rider(id: "user-demo" | "user-staff", state = new BackendState()) {
  const tokens = new TokenService(Buffer.from("rider-records-suite"));
  const yoga = createGraphQLEndpoint(state, new ControlState(), true, { tokens });
  const token = await tokens.issue({ id, roles: id === "user-staff" ? ["User", "TPB"] : ["User"] });
  return {
    state,
    // Runs in process through yoga.fetch, so there is no Node request and the context's client
    // address stays undefined. The JSON content type is needed: the endpoint answers other POST
    // bodies, multipart aside, with 415.
    ask: async (query: string, variables?: unknown): Promise<Body> => {
      const response = await yoga.fetch("http://127.0.0.1/graphql", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ query, variables }),
      });
      return (await response.json()) as Body;
    },
  };
}

/**
 * Falls back to an empty object when data is null or lacks the field, so a failed request shows up
 * as a failed comparison and not as a TypeError.
 */
const status = (body: Body, field: string) => (body.data?.[field] as { status: string; message?: string }) ?? {};

describe("records a rider keeps", () => {
  const onboarding = `mutation($step: String!, $input: JSON) {
    createOnboardingProgress(onboardingProgress: { step: $step, input: $input }) { status message }
  }`;

  test("onboarding progress keeps one record per step, each within the record size", async () => {
    const { ask, state } = await rider("user-demo");
    for (let i = 0; i < 20; i += 1)
      expect(status(await ask(onboarding, { step: "welcome", input: { i } }), "createOnboardingProgress").status).toBe(
        "Success",
      );
    // All 20 writes name the same step, so only the last input, i = 19, may remain. Comparing the
    // whole filtered array checks the number of records as well as the content.
    const records = state.get<Array<{ userId: string; step: string; input: unknown }>>("onboarding-records");
    expect(records.filter((r) => r.userId === "user-demo" && r.step === "welcome")).toEqual([
      expect.objectContaining({ input: { i: 19 } }),
    ]);
    // The text alone has MAX_RECORD_BYTES characters, and the wrapping {"text":""} adds 11 more,
    // so the serialised input lands just past the limit.
    const large = await ask(onboarding, { step: "warning", input: { text: "x".repeat(MAX_RECORD_BYTES) } });
    expect(status(large, "createOnboardingProgress")).toEqual({
      status: "InvalidParameters",
      message: expect.stringMatching(/at most 16 KB/),
    });
    const kept = state.get<Array<{ input?: unknown }>>("onboarding-records");
    // The null fallback matters because JSON.stringify(undefined) returns undefined, which has no
    // length.
    expect(kept.some((r) => JSON.stringify(r.input ?? null).length > MAX_RECORD_BYTES)).toBe(false);
  });

  test("shares are limited in number and in the length of their status", async () => {
    const { ask, state } = await rider("user-demo");
    const share = (text: string) =>
      ask(
        `mutation($status: String) { shareActivity(id: "activity-demo-ride", services: ["ridelog"], status: $status) { status message } }`,
        {
          status: text,
        },
      );
    expect(status(await share("x".repeat(MAX_RECORD_TEXT_LENGTH + 1)), "shareActivity").status).toBe(
      "InvalidParameters",
    );
    // The steps below need the stored array itself and not a copy: the pushed shares must count
    // for the endpoint, and a share the endpoint adds must change this length.
    const shares = state.get<Array<{ userId: string }>>("shares");
    // Counted before the filling starts, so the final length check is exact: one share accepted by
    // mistake would make the total one too high.
    const others = shares.filter((s) => s.userId !== "user-demo").length;
    // Recounting on each pass stops the loop exactly at the limit, however many shares the rider
    // starts with. structuredClone keeps the copies from sharing nested objects.
    while (shares.filter((s) => s.userId === "user-demo").length < MAX_SHARES_PER_RIDER)
      shares.push({ ...structuredClone(shares.find((s) => s.userId === "user-demo") ?? {}), userId: "user-demo" });
    expect(status(await share("one more"), "shareActivity")).toEqual({
      status: "InvalidParameters",
      message: expect.stringMatching(/at most 1000 shares/),
    });
    expect(shares.length).toBe(MAX_SHARES_PER_RIDER + others);
  });

  test("calendar items are limited per rider, for added workouts and applied plans alike", async () => {
    const { ask, state } = await rider("user-demo");
    const agenda = state.get<Array<{ userId: string }>>("agenda");
    const mine = () => agenda.filter((item) => item.userId === "user-demo").length;
    // The stubs carry nothing but an owner, enough for a limit that counts items per rider.
    while (mine() < MAX_AGENDA_ITEMS_PER_RIDER) agenda.push({ userId: "user-demo" });
    const add = await ask(
      `mutation { addAgenda(contentId: "content-valley-endurance", date: "2024-05-08T10:00:00Z", timeZone: "UTC") { status message } }`,
    );
    expect(status(add, "addAgenda").message).toMatch(/at most 5000 calendar items/);
    const apply = await ask(
      `mutation { applyPlan(previewPlanId: "plan-sprint-power", endDate: "2024-06-30", timeZone: "UTC") { status message } }`,
    );
    expect(status(apply, "applyPlan").message).toMatch(/at most 5000 calendar items/);
    // Still exactly the limit, so neither refused call left an item behind, not even part of a
    // plan.
    expect(mine()).toBe(MAX_AGENDA_ITEMS_PER_RIDER);
  });
});

describe("the plan catalogue for riders", () => {
  // Notes are requested on the plan and again on its add-ons, since hiding them at the top level
  // alone would still leak the nested ones.
  const PLAN_FIELDS = "id hidden deleted metadata { internalNotes } addOns { id metadata { internalNotes } }";

  test("riders list only published plans and never staff notes; the plan builder sees everything", async () => {
    const demo = await rider("user-demo");
    const staff = await rider("user-staff");
    for (const query of [
      `{ getPreviewPlans { ${PLAN_FIELDS} } }`,
      `{ previewPlan(appInformation: { platform: "web", version: "1" }) { ${PLAN_FIELDS} } }`,
    ]) {
      const field = query.includes("getPreviewPlans") ? "getPreviewPlans" : "previewPlan";
      const plans = (await demo.ask(query)).data?.[field] as Array<{ id: string; hidden: boolean; metadata: unknown }>;
      expect(plans.map((p) => p.id)).not.toContain("plan-draft");
      expect(plans.every((p) => !p.hidden)).toBe(true);
      // Matches only a text value: "internalNotes":null passes, while "internalNotes":"abc" fails.
      expect(JSON.stringify(plans)).not.toMatch(/"internalNotes":"/);
      const staffPlans = (await staff.ask(query)).data?.[field] as Array<{ id: string }>;
      // The staff answer is the control. It shows that the draft and the notes exist in the data,
      // so their absence for the rider comes from filtering.
      expect(staffPlans.map((p) => p.id)).toContain("plan-draft");
      expect(JSON.stringify(staffPlans)).toMatch(/"internalNotes":"/);
    }
  });

  test("the plan-selection tree names a hidden draft to the plan builder alone", async () => {
    // GraphQL has no recursive selections, so the nesting is written out: level(1) gives "uid plan
    // { id } children { uid }". The innermost level asks for uid alone, so a plan sitting there
    // would not be named.
    const level = (depth: number): string => (depth === 0 ? "uid" : `uid plan { id } children { ${level(depth - 1)} }`);
    const query = `{ getPreviewPlanTree { ${level(5)} } }`;
    const demo = JSON.stringify((await (await rider("user-demo")).ask(query)).data);
    const staff = JSON.stringify((await (await rider("user-staff")).ask(query)).data);
    expect(staff).toContain('"id":"plan-draft"');
    expect(demo).not.toContain("plan-draft");
    // Guards the check before it: an empty or failed tree would also lack the draft.
    expect(demo).toContain('"id":"plan-sustained-base"');
  });

  test.each(["plan-draft", "plan-retired"])("%s is not shown by id, nor applied, for a rider", async (id) => {
    const { ask } = await rider("user-demo");
    const shown = await ask(`{ previewPlan(id: "${id}") { id } }`);
    // A withheld plan answers with an empty list, the same shape as a lookup that finds nothing.
    expect(shown.data?.previewPlan).toEqual([]);
    const applied = await ask(
      `mutation { applyPlan(previewPlanId: "${id}", endDate: "2024-06-30", timeZone: "UTC") { status } }`,
    );
    expect(status(applied, "applyPlan").status).toBe("InvalidParameters");
    // A published plan is still found by id for the same rider, with its notes nulled, so the
    // empty list above is not a lookup that fails for every id.
    const sustained = await ask(`{ previewPlan(id: "plan-sustained-base") { id metadata { internalNotes } } }`);
    expect(sustained.data?.previewPlan).toEqual([{ id: "plan-sustained-base", metadata: { internalNotes: null } }]);
  });
});

describe("the sign-in e-mail address", () => {
  const change = (settings: string) => `mutation { updateUser(userSettings: { ${settings} }) { status message } }`;

  test("changes only with the rider's password; the same address in other capitals needs none", async () => {
    const { ask, state } = await rider("user-demo");
    // Looks the user up again on each call, so the check holds even if an update replaces the
    // record instead of changing it.
    const email = () =>
      state.get<Array<{ id: string; email: string }>>("users").find((u) => u.id === "user-demo")!.email;
    // A missing password and a wrong one must give the same message, and the address is checked
    // after each attempt.
    for (const settings of ['email: "new@kavro.test"', 'email: "new@kavro.test", password: "guess"']) {
      expect(status(await ask(change(settings)), "updateUser")).toEqual({
        status: "InvalidParameters",
        message: "Enter your password to change your sign-in e-mail address.",
      });
      expect(email()).toBe("demo@kavro.test");
    }
    expect(status(await ask(change('email: "Demo@kavro.test"')), "updateUser").status).toBe("Success");
    expect(status(await ask(change('email: "new@kavro.test", password: "demo-ride"')), "updateUser").status).toBe(
      "Success",
    );
    expect(email()).toBe("new@kavro.test");
    // Searches the whole serialised user collection, so the plain password may not turn up in any
    // field of any user.
    expect(JSON.stringify(state.get("users"))).not.toContain("demo-ride");
  });
});
