/*
 * Checks that account records survive in a data folder and that changes to them are written
 * correctly. The first suite starts whole back ends one after another on temporary folders,
 * changes accounts over HTTP, stops, and reads the results back from a new start on the same
 * folder. The second suite drives the account store directly over an in-memory table whose writes
 * can be made to fail. Within a test the order of starts, stops and flushes matters, because each
 * step relies on what the previous one left stored.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AccountStore, NOT_STORED_MESSAGE, type AccountTable } from "./account-store";
import { TokenService } from "./auth";
import { ControlState } from "./control";
import { createGraphQLEndpoint } from "./graphql/endpoint";
import type { UserRecord } from "./graphql/domains/user-records";
import type { AccountRow } from "./parse/protocol";
import { startLocalBackend, type LocalBackend } from "./server";
import { BackendState } from "./state";

const APP = '{ platform: "web", version: "7.8.1" }';
/**
 * The back end is started with this key, and requests under /parse send the same value as their
 * application id.
 */
const KEY = "account-store-test-key";
/** Several starts of a back end with a database of its own. */
const STARTS_MS = 240_000;

type Answer = { data?: Record<string, Record<string, unknown> | null>; errors?: Array<{ message: string }> };

/**
 * Does not look at the HTTP status: GraphQL errors come back inside the answer, and callers check
 * them there.
 */
async function graphql(backend: LocalBackend, query: string, token?: string): Promise<Answer> {
  const response = await fetch(`${backend.url}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query }),
  });
  return (await response.json()) as Answer;
}

/**
 * Returns the status beside the parsed body so that refusals can be asserted too. A reply that is
 * not JSON makes it throw.
 */
const post = async (backend: LocalBackend, path: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

async function signIn(backend: LocalBackend, email: string, password: string): Promise<string | undefined> {
  const answer = await graphql(
    backend,
    `mutation { loginUser(appInformation: ${APP}, username: "${email}", password: "${password}") { status token } }`,
  );
  // A refused sign-in, a null token and a failed query all end as undefined, so the result does
  // not tell them apart.
  return (answer.data?.loginUser?.token as string | null | undefined) ?? undefined;
}

async function profileOf(backend: LocalBackend, token: string) {
  const answer = await graphql(
    backend,
    "query { user { firstName lastName weightKg profiles { riderProfile { ftp } } } }",
    token,
  );
  const user = answer.data!.user as {
    firstName: string;
    lastName: string;
    weightKg: number;
    profiles: { riderProfile: { ftp: number } };
  };
  // Flattened to the shape changeProfile accepts, so a test can compare the result directly with
  // the change it made.
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    weightKg: user.weightKg,
    ftp: user.profiles.riderProfile.ftp,
  };
}

async function changeProfile(
  backend: LocalBackend,
  token: string,
  change: { firstName: string; lastName: string; weightKg: number; ftp: number },
) {
  // The ftp belongs to the rider profile and has a mutation of its own; the remaining fields go to
  // updateUser.
  const { ftp, ...settings } = change;
  // JSON.stringify quotes strings and leaves numbers bare, which suits GraphQL literals: the
  // result reads like firstName: "Renamed", weightKg: 73.3.
  const fields = Object.entries(settings)
    .map(([key, value]) => `${key}: ${JSON.stringify(value)}`)
    .join(", ");
  const updated = await graphql(backend, `mutation { updateUser(userSettings: { ${fields} }) { status } }`, token);
  // Checked here so that a change that was never accepted fails at once and is not mistaken for
  // one lost in the restart.
  expect(updated.data!.updateUser!.status).toBe("Success");
  const profile = await graphql(
    backend,
    `mutation { updateRiderProfile(riderProfile: { ftp: ${ftp}, editType: Manual }) { status } }`,
    token,
  );
  expect(profile.data!.updateRiderProfile!.status).toBe("Success");
}

/**
 * What the demo rider looks like when freshly laid; used to recognise a new folder and a reset.
 */
const DEMO_PROFILE = { firstName: "Demo", lastName: "Rider", weightKg: 72, ftp: 240 };

/** The ways an account is made: the GraphQL sign-up and the account server's (the object back end takes none). */
const SIGN_UPS: Array<{ way: string; email: string; make(backend: LocalBackend, email: string): Promise<void> }> = [
  {
    way: "GraphQL",
    email: "graphql-rider@kavro.test",
    // Both ways use the password "kept-password", which the tests later sign in with.
    async make(backend, email) {
      const answer = await graphql(
        backend,
        `mutation { createConsolidatedUser(appInformation: ${APP}, firstName: "New", lastName: "Rider", email: "${email}",
          agreements: { termsAgreedTo: true, privacyAgreedTo: true }, password: "kept-password") { status } }`,
      );
      expect(answer.data!.createConsolidatedUser!.status).toBe("Success");
    },
  },
  {
    way: "account server",
    email: "rest-rider@kavro.test",
    // Both agreements must be true, or the endpoint answers 400 before it makes a record.
    async make(backend, email) {
      const answer = await post(backend, "/account/create", {
        email,
        password: "kept-password",
        name: "New Rider",
        agreedToTerms: true,
        privacyAgreedTo: true,
      });
      expect(answer.status).toBe(200);
    },
  },
];

describe("account records in a kept data folder", () => {
  const dirs: string[] = [];
  let backend: LocalBackend | undefined;
  const start = async (dir: string, testMode = false) => {
    // Kept in the suite's variable as well as returned, so that afterEach can close the back end
    // when a test fails halfway.
    backend = await startLocalBackend({ objectBackendKey: KEY, objectDataDir: dir, testMode });
    return backend;
  };
  const stop = async () => {
    // Does nothing when no back end is running, so the cleanup may call it after a test has
    // already stopped its own.
    await backend?.close();
    backend = undefined;
  };
  const folder = async () => {
    const dir = await mkdtemp(join(tmpdir(), "accounts-kept-"));
    dirs.push(dir);
    return dir;
  };
  afterEach(async () => {
    // The back end is closed before its folder is deleted, since it may still be using the files.
    await stop();
    // splice(0) empties the list while handing over its entries, so a later cleanup does not go
    // over the same folders again.
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  }, STARTS_MS);

  test(
    "accounts made every way and profile changes are there after a restart; the demo riders are not laid over them",
    { timeout: STARTS_MS },
    async () => {
      const dir = await folder();
      let running = await start(dir);
      const changed = { firstName: "Renamed", lastName: "Rider", weightKg: 73.3, ftp: 251 };
      await changeProfile(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!, changed);
      // A second rider gets different values, so records that were mixed up or overwritten by one
      // another would show.
      const staff = { firstName: "Head", lastName: "Coach", weightKg: 64.5, ftp: 199 };
      await changeProfile(running, (await signIn(running, "staff@kavro.test", "staff-ride"))!, staff);
      // A rider's change to one of the demo rides is the rider's own.
      const session = await post(running, "/account/applogin", { email: "demo@kavro.test", password: "demo-ride" });
      const rename = await fetch(`${running.url}/parse/classes/Activity/activity-demo-ride`, {
        method: "PUT",
        headers: {
          "Content-Type": "application/json",
          "X-Parse-Application-Id": KEY,
          "X-Parse-Session-Token": session.body.sessionToken as string,
        },
        body: JSON.stringify({ name: "Renamed ride" }),
      });
      expect(rename.status).toBe(200);
      // From here on, what the test reads must have come from the folder, not from this run's
      // memory.
      await stop();
      // Each way of making an account is the last thing its run does: nothing after it writes the records.
      for (const signUp of SIGN_UPS) {
        running = await start(dir);
        await signUp.make(running, signUp.email);
        await stop();
      }

      running = await start(dir);
      for (const signUp of SIGN_UPS) {
        // Accepting the right password and refusing a wrong one shows that the password hash was
        // kept, not merely the address.
        expect(await signIn(running, signUp.email, "kept-password"), signUp.way).toBeDefined();
        expect(await signIn(running, signUp.email, "wrong-password"), signUp.way).toBeUndefined();
        // The same account must also open a session on the object back end, which has its own
        // login path.
        const objectLogin = await post(
          running,
          "/parse/login",
          { username: signUp.email, password: "kept-password" },
          { "X-Parse-Application-Id": KEY },
        );
        expect(objectLogin.status, signUp.way).toBe(200);
      }
      expect(await profileOf(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!)).toEqual(changed);
      expect(await profileOf(running, (await signIn(running, "staff@kavro.test", "staff-ride"))!)).toEqual(staff);
      // Signs in again instead of reusing the first run's session token, so the check of the ride
      // does not depend on sessions surviving a restart.
      const again = await post(running, "/account/applogin", { email: "demo@kavro.test", password: "demo-ride" });
      const ride = await fetch(`${running.url}/parse/classes/Activity/activity-demo-ride`, {
        headers: { "X-Parse-Application-Id": KEY, "X-Parse-Session-Token": again.body.sessionToken as string },
      });
      expect(await ride.json()).toMatchObject({ name: "Renamed ride" });
      // An address already taken is refused as before the restart.
      const taken = await post(running, "/account/create", {
        email: SIGN_UPS[1].email,
        password: "another-password",
        agreedToTerms: true,
        privacyAgreedTo: true,
      });
      // Both agreements are given, so the refusal does not come from that check.
      expect(taken.status).toBe(400);
      await stop();

      // A folder of its own starts from the demo data alone.
      running = await start(await folder());
      expect(await profileOf(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!)).toEqual(DEMO_PROFILE);
      // The account made in the first folder must be unknown here, which shows that nothing is
      // shared between folders.
      expect(await signIn(running, SIGN_UPS[0].email, "kept-password")).toBeUndefined();
    },
  );

  test("the test-mode reset lays the demo riders again in place of what is kept", { timeout: STARTS_MS }, async () => {
    const dir = await folder();
    // Test mode is on for this back end because the test uses the control reset.
    let running = await start(dir, true);
    await SIGN_UPS[0].make(running, SIGN_UPS[0].email);
    await changeProfile(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!, {
      firstName: "Changed",
      lastName: "Rider",
      weightKg: 80,
      ftp: 300,
    });
    // The reset has to undo two kinds of change: an added account, and an edited demo rider.
    expect((await post(running, "/__control/reset", {})).status).toBe(200);
    expect(await signIn(running, SIGN_UPS[0].email, "kept-password")).toBeUndefined();
    expect(await profileOf(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!)).toEqual(DEMO_PROFILE);
    await stop();

    // What the reset laid is what the next start reads.
    running = await start(dir, true);
    // Repeated after the restart because a reset that changed only memory would pass the checks
    // above and bring the old records back here.
    expect(await signIn(running, SIGN_UPS[0].email, "kept-password")).toBeUndefined();
    expect(await profileOf(running, (await signIn(running, "demo@kavro.test", "demo-ride"))!)).toEqual(DEMO_PROFILE);
  });
});

describe("writing the account records", () => {
  /** A table in memory that can be told to fail its writes. */
  function memoryTable(stored: unknown[]) {
    // Two logs of the same writes: this one holds the ids per call, to show what was batched
    // together, and records holds the full contents in order.
    const writes: Array<{ changed: string[]; removed: string[] }> = [];
    const records: UserRecord[] = [];
    let failing = false;
    const table: AccountTable = {
      lay: async () => stored,
      store: async (changed: AccountRow[], removed: string[]) => {
        // Throws before anything is logged, so a failed write leaves no trace in either list.
        if (failing) throw new Error("the database is down");
        writes.push({ changed: changed.map((row) => row.id), removed });
        // Parsing the stored text yields a separate object, so later edits to the live rider do
        // not alter what was logged.
        records.push(...changed.map((row) => JSON.parse(row.record) as UserRecord));
      },
    };
    return { table, writes, records, fail: (on: boolean) => (failing = on) };
  }
  // The dates are fixed, so two calls with the same id give equal records.
  const rider = (id: string): UserRecord => ({
    id,
    email: `${id}@kavro.test`,
    roles: ["User"],
    createdAt: "2024-01-01T00:00:00.000Z",
    updatedAt: "2024-01-01T00:00:00.000Z",
  });

  test("only changed records are written; a record the table holds damaged is left out of the riders", async () => {
    const state = new BackendState({ users: [] });
    const store = new AccountStore(state);
    const memory = memoryTable([rider("a"), { id: "broken", email: 7 }, rider("b")]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The state starts with no users; opening the store fills it from the table's rows.
    await store.open(memory.table, false);
    expect(errors).toHaveBeenCalledWith("1 stored account records are damaged and left out.");
    // This is the live list the store compares at a flush, so the edits below need no further call
    // to be noticed.
    const riders = state.get<UserRecord[]>("users");
    expect(riders.map((r) => r.id)).toEqual(["a", "b"]);

    // Nothing has changed since opening, so this flush writes nothing; the expected list has no
    // entry for it.
    await store.flush();
    // An edit in place and an added rider go out together in one write.
    riders[1].weightKg = 70;
    riders.push(rider("c"));
    await store.flush();
    riders.splice(0, 1);
    await store.flush();
    // Two writes for three flushes. The damaged row's id appears in neither removed list: leaving
    // it out of the riders does not delete it from the table.
    expect(memory.writes).toEqual([
      { changed: ["b", "c"], removed: [] },
      { changed: [], removed: ["a"] },
    ]);
  });

  test("a mutation whose change cannot be written answers an error, and the change is written at the next flush", async () => {
    // The state and the table hold the same rider, so the token's user exists both before and
    // after the store is opened.
    const state = new BackendState({ users: [{ ...rider("user-1"), passwordHash: "scrypt:x:y" }] });
    const store = new AccountStore(state);
    const memory = memoryTable([{ ...rider("user-1"), passwordHash: "scrypt:x:y" }]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tokens = new TokenService(Buffer.from("secret"));
    const yoga = createGraphQLEndpoint(state, new ControlState(), true, { tokens, accounts: store });
    // Issued directly by the service the endpoint also uses, so no sign-in is needed and the
    // password hash is never checked.
    const token = await tokens.issue(rider("user-1"));
    const mutate = async (weightKg: number) => {
      const response = await yoga.fetch("http://127.0.0.1/graphql", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ query: `mutation { updateUser(userSettings: { weightKg: ${weightKg} }) { status } }` }),
      });
      return (await response.json()) as Answer;
    };
    // Operations wait for the stored records.
    const early = mutate(70);
    // The first mutation is already under way but is awaited only after this call; awaiting it
    // earlier would block the test, as it waits for the store to open.
    await store.open(memory.table, false);
    expect((await early).errors).toBeUndefined();
    // The test has not called flush yet, so the endpoint itself stored the change before it
    // answered.
    expect(memory.records.map((r) => r.weightKg)).toEqual([70]);

    memory.fail(true);
    const refused = await mutate(71);
    // The client gets the general message, while the cause goes to the console.
    expect(refused.errors?.map((e) => e.message)).toEqual([NOT_STORED_MESSAGE]);
    expect(errors).toHaveBeenCalledWith("The account records could not be stored: the database is down");
    memory.fail(false);
    await store.flush();
    // The refused 71 stayed in the state as an unwritten change, and this flush stores it. It
    // appears once because the failed attempt logged nothing.
    expect(memory.records.map((r) => r.weightKg)).toEqual([70, 71]);
  });
});
