// The `roles` claim of the rider's stored bearer token, read by both screen layers. The claim is read without a
// signature check: it only decides what the page offers, and the back end checks the token again when it is used.
import { jwtDecode } from "jwt-decode";

/** The token's roles; none without a token or when it does not decode. */
export function tokenRoles(token: string | undefined): string[] {
  if (!token) return [];
  try {
    const roles = jwtDecode<{ roles?: unknown }>(token).roles;
    return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === "string") : [];
  } catch {
    // A token that does not decode grants no roles.
    return [];
  }
}

/** The object back end's session token of a bearer token: its `sessionToken` claim, else the token itself. */
export function tokenSessionToken(token: string): string {
  try {
    const claim = jwtDecode<{ sessionToken?: unknown }>(token).sessionToken;
    if (typeof claim === "string" && claim) return claim;
  } catch {
    // Not a JSON web token: the token is the session token.
  }
  return token;
}
