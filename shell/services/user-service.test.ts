// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ErrorContext } from "../crash/crash-reports";
import { Logger, type LogRecord } from "../logging/logger";
import { LocalStore } from "../storage/local-store";
import { fakeApiClient, tokenWith } from "./test-support";
import { UserService, type UserRecord } from "./user-service";

/**
 * Exercises UserService over a fake API client and the real LocalStore, so the checks cover both
 * what the service publishes and what it leaves in storage. Most tests seed a token and a user
 * first and build the service afterwards, because it takes its starting user from storage.
 * Requests are then answered, refused, failed or held open to see which of them change the user.
 * The player client's copies are written asynchronously, so copiesStored must be awaited before
 * they are read.
 */
const RIDER: UserRecord = {
  id: "user-demo",
  email: "demo@kavro.test",
  username: "demo",
  firstName: "Demo",
  profiles: { riderProfile: { ftp: 240, map: 310 } } as never,
};

const fakeClient = fakeApiClient;
let logger: Logger;

/**
 * Seeds storage as a signed-in rider would leave it; call it before building the service. The
 * default token is made from the given user's id, so the two agree unless a test passes its own
 * token.
 */
function signedIn(user: UserRecord = RIDER, token = tokenWith({ sub: user.id, roles: ["User"] })) {
  LocalStore.set("USER_TOKEN", token);
  LocalStore.setObject("USER", user);
  return token;
}

// A fresh logger each time means a handler registered by one test does not hear the records of the
// next.
beforeEach(() => {
  localStorage.clear();
  logger = new Logger();
});

describe("loadUser", () => {
  test("a confirmed token merges the back end's record, stores it with the player client's copies and names the crash-report user", async () => {
    const token = signedIn();
    const client = fakeClient({
      impersonateUser: vi.fn(async () => ({
        status: "Success",
        token: "fresh",
        user: { id: "user-demo", email: null, firstName: "Dana" },
      })),
    });
    const context = new ErrorContext();
    const service = new UserService(client, logger, context);
    await service.loadUser();
    expect(client.impersonateUser).toHaveBeenCalledWith(token);
    // The answer's null e-mail and missing username leave the stored values alone, while "Dana"
    // replaces "Demo".
    expect(service.userState.value).toMatchObject({
      id: "user-demo",
      email: "demo@kavro.test",
      username: "demo",
      firstName: "Dana",
    });
    expect(LocalStore.getParsed("USER")).toMatchObject({ firstName: "Dana", email: "demo@kavro.test" });
    // The plain USER record can be read straight after loadUser, but the enciphered copies may
    // still be under way.
    await service.copiesStored();
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toMatchObject({
      id: "user-demo",
      objectId: "user-demo",
    });
    // The answer carried the token "fresh", but the token that was confirmed stays the stored one.
    expect(LocalStore.get("USER_TOKEN")).toBe(token);
    expect(context.currentScope().user).toEqual({ id: "user-demo", email: "demo@kavro.test" });
  });

  test("a stored token without a stored user: the user starts absent and the confirmed record fills it", async () => {
    const token = tokenWith({ sub: RIDER.id, roles: ["User"] });
    LocalStore.set("USER_TOKEN", token);
    const service = new UserService(
      fakeClient({ impersonateUser: vi.fn(async () => ({ status: "Success", token: "fresh", user: RIDER })) }),
      logger,
    );
    // A token alone does not produce a user; no record is made up from its claims.
    expect(service.userState.value).toBeUndefined();
    await service.loadUser();
    expect(service.userState.value).toMatchObject(RIDER);
    expect(LocalStore.getParsed("USER")).toMatchObject(RIDER);
    expect(LocalStore.get("USER_TOKEN")).toBe(token);
  });

  test("a refused token signs the rider out: storage, the client's token, the published user", async () => {
    signedIn();
    const client = fakeClient({
      impersonateUser: vi.fn(async () => ({ status: "GeneralError", token: null, user: null })),
    });
    const service = new UserService(client, logger);
    // The stored user is published on construction, before the back end has been asked. This also
    // shows that the later undefined is a real change.
    expect(service.userState.value?.id).toBe("user-demo");
    await service.loadUser();
    // A static check, so it cannot lean on this service's state and must see the sign-out
    // elsewhere.
    expect(UserService.userAuthenticated()).toBe(false);
    expect(LocalStore.get("USER")).toBeUndefined();
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
    expect(service.tokenState.value).toBeUndefined();
    expect(service.userState.value).toBeUndefined();
  });

  // Only an answered refusal signs the rider out. A rejected request says nothing about the token,
  // so token and user both stay.
  test("a failed request changes nothing, so an offline start stays signed in", async () => {
    const token = signedIn();
    const service = new UserService(
      fakeClient({ impersonateUser: vi.fn(async () => Promise.reject(new Error("offline"))) }),
      logger,
    );
    await service.loadUser();
    expect(LocalStore.get("USER_TOKEN")).toBe(token);
    expect(service.userState.value).toEqual(RIDER);
  });

  test("an answer that arrives after another rider signed in is ignored", async () => {
    signedIn();
    // Assigned when the mock is called, so loadUser must send its request before its first wait;
    // otherwise there would be nothing to call below.
    let answer!: (value: unknown) => void;
    const service = new UserService(
      fakeClient({ impersonateUser: vi.fn(() => new Promise((resolve) => (answer = resolve))) }),
      logger,
    );
    const loading = service.loadUser();
    // The token changes between request and answer. The refusal then concerns the earlier token,
    // and acting on it would sign out the next rider.
    service.setToken("token-of-the-next-rider");
    answer({ status: "GeneralError", token: null, user: null });
    await loading;
    expect(LocalStore.get("USER_TOKEN")).toBe("token-of-the-next-rider");
    // setToken replaces only the token, so the earlier user is still the published one here.
    expect(service.userState.value?.id).toBe("user-demo");
  });

  test("no stored token: nothing is asked", async () => {
    const client = fakeClient();
    await new UserService(client, logger).loadUser();
    expect(client.impersonateUser).not.toHaveBeenCalled();
  });

  test("a stored user record that is not JSON is dropped, not a failure", () => {
    localStorage.setItem("KAVRO/user", "{broken");
    expect(new UserService(fakeClient(), logger).userState.value).toBeUndefined();
    // The broken entry is removed during construction, not merely skipped, so the next start does
    // not meet it again.
    expect(localStorage.getItem("KAVRO/user")).toBeNull();
  });
});

describe("changes to the user", () => {
  test.each([
    ["absent", { firstName: "Dana" }],
    ["null", { firstName: "Dana", email: null }],
  ])("updateUser keeps the e-mail when the update's e-mail is %s", async (_name, update) => {
    signedIn();
    // This override replaces the fake's default updateUser, which applies the back end's limits,
    // so the answer here is fixed whatever the update holds.
    const service = new UserService(fakeClient({ updateUser: vi.fn(async () => ({ status: "Success" })) }), logger);
    expect(await service.updateUser(update as never)).toBe("Success");
    expect(service.userState.value).toMatchObject({ firstName: "Dana", email: "demo@kavro.test" });
  });

  test("updateUser with a refusal leaves the user as it was", async () => {
    signedIn();
    const service = new UserService(
      fakeClient({ updateUser: vi.fn(async () => ({ status: "InvalidParameters" })) }),
      logger,
    );
    expect(await service.updateUser({ firstName: "Dana" })).toBe("InvalidParameters");
    // An exact comparison: the refused first name must not show up, not even beside otherwise
    // unchanged fields.
    expect(service.userState.value).toEqual(RIDER);
  });

  // The answers are functions so that the rejection is created only once the gate opens, when the
  // service is already waiting for it. A refusal keeps its own status, while a failed request is
  // reported as GeneralError.
  test.each([
    ["a refusal", () => Promise.resolve({ status: "InvalidParameters", message: "too high" }), "InvalidParameters"],
    ["a failed request", () => Promise.reject(new Error("offline")), "GeneralError"],
  ])("a rider-profile change shows at once and is rolled back after %s", async (_name, answer, status) => {
    signedIn();
    let settle!: () => void;
    // Holds the back end's answer back, which leaves time to look at the state between the change
    // and its outcome.
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const client = fakeClient({ updateRiderProfile: vi.fn(() => gate.then(answer)) });
    const service = new UserService(client, logger);
    const change = service.updateUserProfile("riderProfile", { ftp: 250, editType: "Manual" });
    // Checked without awaiting: the change is merged into the profile, so ftp goes from 240 to
    // 250, map stays 310 and editType is added.
    expect(service.userState.value?.profiles).toEqual({ riderProfile: { ftp: 250, map: 310, editType: "Manual" } });
    settle();
    expect((await change).status).toBe(status);
    // The rollback restores the earlier profile as a whole: ftp is 240 again and the added
    // editType is gone.
    expect(service.userState.value?.profiles).toEqual({ riderProfile: { ftp: 240, map: 310 } });
    // Storage has to be rolled back as well, or the refused ftp of 250 would return at the next
    // start.
    expect(LocalStore.getParsed<UserRecord>("USER")?.profiles).toEqual({ riderProfile: { ftp: 240, map: 310 } });
  });

  test("another profile changes only the local record; without a user nothing changes", async () => {
    signedIn();
    const client = fakeClient();
    const service = new UserService(client, logger);
    expect(await service.updateUserProfile("bike", { wheel: "700c" })).toEqual({ status: "Success" });
    expect(client.updateRiderProfile).not.toHaveBeenCalled();
    expect(service.userState.value?.profiles).toMatchObject({ bike: { wheel: "700c" } });

    // The first service still holds its user in memory, so the case without a user needs empty
    // storage and a new service.
    localStorage.clear();
    expect(await new UserService(client, logger).updateUserProfile("bike", { wheel: "650b" })).toEqual({
      status: "GeneralError",
    });
  });

  test("users set in a row leave the last one in the player's copies, however long an earlier write takes", async () => {
    // Taken before the spy is installed; calling the method by name inside the mock would reach
    // the spy instead of the real write. The bind keeps its receiver.
    const write = LocalStore.setGrmLocalUser.bind(LocalStore);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first write is held. The second goes to the real method, and would overtake the
    // first if the service did not queue them.
    vi.spyOn(LocalStore, "setGrmLocalUser").mockImplementationOnce(async (user, log) => {
      await held;
      return write(user, log);
    });
    const service = new UserService(fakeClient(), logger);
    service.setUser({ id: "u1", firstName: "First" });
    service.setUser({ id: "u2", firstName: "Second" });
    // The plain record does not wait for the copies: it already names u2 while the write for u1 is
    // held.
    expect(LocalStore.getParsed("USER")).toMatchObject({ id: "u2" });
    // Asked for before the release, so the promise has to cover writes that are still pending.
    const stored = service.copiesStored();
    release();
    await stored;
    // Had the held write for u1 finished last, it would have replaced u2 here.
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toMatchObject({ objectId: "u2" });
    // Both riders stay in the collection. Object keys like these keep insertion order, so u1
    // before u2 also shows the order of the writes.
    expect(Object.keys((await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger)) ?? {})).toEqual([
      "u1",
      "u2",
    ]);
  });

  test("a copy that cannot be written is logged, and the next one is written all the same", async () => {
    const logged: LogRecord[] = [];
    logger.registerHandler((record) => logged.push(record));
    // Fails one write only, so the copy for u2 goes through the real method. The exception's
    // message, "Quota", is what the log record gives as its reason.
    vi.spyOn(LocalStore, "setGrmLocalUser").mockRejectedValueOnce(new DOMException("Quota", "QuotaExceededError"));
    const service = new UserService(fakeClient(), logger);
    service.setUser({ id: "u1" });
    service.setUser({ id: "u2" });
    // A failed copy must not reject this promise, since callers wait on it for completion and not
    // for success.
    await expect(service.copiesStored()).resolves.toBeUndefined();
    // Exactly one record is expected, so the successful write for u2 must log nothing.
    expect(logged).toEqual([
      expect.objectContaining({
        code: "GCL50004",
        method: "Storing the player client's copy of the rider",
        debugInfo: '{"reason":"Quota"}',
      }),
    ]);
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toMatchObject({ objectId: "u2" });
  });

  test("setToken with an empty text publishes it and stores nothing", () => {
    const service = new UserService(fakeClient(), logger);
    service.setToken("");
    // The empty text is published as it is, distinct from the undefined that a sign-out publishes.
    expect(service.tokenState.value).toBe("");
    expect(LocalStore.get("USER_TOKEN")).toBeUndefined();
  });

  test("sendDataFile and getTestResults answer only a result with data and no errors", async () => {
    const service = new UserService(
      fakeClient({
        sendDataFile: vi.fn(async () => ({ data: { status: "Success" }, errors: ["late"] })),
        mostRecentTest: vi.fn(async () => ({ data: { status: "Success", lactateThresholdHeartRate: 168 } })),
      }),
      logger,
    );
    // The data says "Success", but one entry in errors is enough to turn the result into
    // GeneralError.
    expect(await service.sendDataFile()).toEqual({ status: "GeneralError" });
    expect(await service.getTestResults()).toMatchObject({ lactateThresholdHeartRate: 168 });
  });

  test("setOnboardedComplete marks the stored record, then asks the back end", async () => {
    signedIn({ ...RIDER, onboardingComplete: false });
    const client = fakeClient();
    // Each question goes to a newly built service, so the change from false to true has to come
    // through the stored record and not through shared memory.
    expect(new UserService(client, logger).userOnboarded()).toBe(false);
    expect(await new UserService(client, logger).setOnboardedComplete()).toEqual({ data: { status: "Success" } });
    expect(new UserService(client, logger).userOnboarded()).toBe(true);
  });
});

describe("questions answered from storage", () => {
  // The rows sit on both sides of the boundary: 6.23.0 is too early and 7.0.0 is the first version
  // that counts. A version that is missing or not a number answers false instead of failing.
  test.each([
    [undefined, false],
    ["6.23.0", false],
    ["7.0.0", true],
    ["7.8.1", true],
    ["seven", false],
  ])("an account made with version %j was made in this app: %s", (version, made) => {
    LocalStore.setObject("USER", version ? { id: "u", createdWithAppInformation: { version } } : { id: "u" });
    expect(new UserService(fakeClient(), logger).userCreatedInKavro()).toBe(made);
  });

  // A missing, malformed or role-less token gives an empty list, so callers need not handle an
  // exception or undefined.
  test.each([
    ["no token", undefined, []],
    ["a token without a roles claim", tokenWith({ sub: "u" }), []],
    ["a malformed token", "not-a-token", []],
    ["a token with roles", tokenWith({ sub: "u", roles: ["User", "CMS"] }), ["User", "CMS"]],
  ])("roles with %s", (_name, token, roles) => {
    if (token) LocalStore.set("USER_TOKEN", token);
    expect(UserService.findUserRoles()).toEqual(roles);
    // One matching role is enough: ["User", "CMS"] passes for CMS although Admin is missing, and
    // the other rows give false.
    expect(UserService.userHasAnyRoleOf(["CMS", "Admin"])).toBe((roles as string[]).includes("CMS"));
  });
});
