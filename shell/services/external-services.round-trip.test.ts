// Connecting and disconnecting an outside service against the running local back end.
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../local-backend/server";
import { Logger } from "../logging/logger";
import { ApiClient, resetApiClientForTests } from "./api-client";
import { ExternalServicesService } from "./external-services";

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
});
afterAll(async () => {
  resetApiClientForTests();
  await backend.close();
});
// Both return addresses connect the same service for the same rider, so each case has to start
// from the back end's initial state.
beforeEach(() => backend.state.reset());

async function signedIn(): Promise<ApiClient> {
  resetApiClientForTests();
  // The address the client asks for is ignored; every request goes to the local back end, whose
  // address is known only once it has started.
  const client = new ApiClient(undefined, (_input, init) => fetch(`${backend.url}/graphql`, init));
  const payload = await client.externalClient.authentication.loginUser(
    client.appInformation(),
    "demo@kavro.test",
    "demo-ride",
  );
  expect(payload?.status).toBe("Success");
  return client;
}

/** The rider's connections as the back end now holds them. */
const connected = async (client: ApiClient) => {
  // Signs in again on each call, so the list comes from the back end's own record and not from
  // what the client remembers.
  const signIn = await client.externalClient.authentication.loginUser(
    client.appInformation(),
    "demo@kavro.test",
    "demo-ride",
  );
  return (signIn?.user?.connectedServices ?? []).map((c) => c.name);
};

test.each([
  ["the app's own return address", "kavro://oauth_redirect"],
  // The web app is served by the back end, so its own pages are the web return address.
  ["the web return address", "{app}/settings?section=authorized_apps"],
])(
  "with %s the authorisation page opens, the connection is made, and a disconnect removes it",
  async (_case, returnPattern) => {
    // Filled in here because the table of cases is built before `beforeAll` has run, when there is
    // no back end address yet.
    const returnAddress = returnPattern.replace("{app}", backend.url);
    const client = await signedIn();
    const service = new ExternalServicesService(client, new Logger());
    const page = await service.getAuthenticationURL("coachbook", returnAddress);
    expect(page).toBeDefined();
    const url = new URL(page!);
    expect(url.origin).toBe(backend.url);
    // `get` decodes the parameter, so it is compared as plain text: the app's address gains
    // "?service=coachbook", while the web one already has a query and gains "&service=coachbook".
    expect(url.searchParams.get("redirect_uri")).toBe(
      `${returnAddress}${returnAddress.includes("?") ? "&" : "?"}service=coachbook`,
    );
    // The test never opens the page: asking for its address is enough for this back end to hold
    // the connection.
    expect(await connected(client)).toContain("coachbook");

    expect(await client.disconnectService("coachbook")).toMatchObject({ status: "Success" });
    expect(await connected(client)).not.toContain("coachbook");
    // A second disconnect finds nothing left to remove and must not report success.
    expect((await client.disconnectService("coachbook"))?.status).not.toBe("Success");
  },
);

test("a return address outside the app gets no authorisation page", async () => {
  const client = await signedIn();
  const errors: unknown[] = [];
  const original = console.error;
  // Keeps only the first argument of each call, which is the refusal's own text.
  console.error = (error: unknown) => errors.push(error);
  try {
    expect(
      await new ExternalServicesService(client, new Logger()).getAuthenticationURL(
        "coachbook",
        "https://elsewhere.example/",
      ),
    ).toBeUndefined();
  } finally {
    // Put back even when the expectation fails, or later output of this test process would be
    // swallowed.
    console.error = original;
  }
  expect(errors).toEqual(["The return address is not one of the app's."]);
});
