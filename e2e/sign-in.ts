// Signing a rider in from a browser test: a token from the back end's Login operation, stored the
// way the user service reads it on an earlier visit.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures";

const SIGN_IN = `mutation SignIn($a: AppInformation!, $u: String!, $p: String!) {
  loginUser(appInformation: $a, username: $u, password: $p) { status token user { id email firstName lastName onboardingComplete } }
}`;

export interface SignedInRider {
  token: string;
  user: { id: string; email: string; onboardingComplete?: boolean | null };
}

export const DEMO = { username: "demo@kavro.test", password: "demo-ride" } as const;
export const STAFF = { username: "staff@kavro.test", password: "staff-ride" } as const;

export async function signIn(
  request: APIRequestContext,
  url: string,
  rider: { username: string; password: string },
  platform = "web",
): Promise<SignedInRider> {
  const res = await request.post(`${url}/graphql`, {
    data: { query: SIGN_IN, variables: { a: { platform, version: "7.8.1" }, u: rider.username, p: rider.password } },
  });
  const payload = (await res.json()).data.loginUser;
  expect(payload.status).toBe("Success");
  return { token: payload.token, user: payload.user };
}

/** Stores the rider's token and user record before every load of the page. */
export async function storeSignIn(page: Page, rider: SignedInRider): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem("KAVRO/user/token", token);
    localStorage.setItem("KAVRO/user", JSON.stringify(user));
  }, rider);
}
