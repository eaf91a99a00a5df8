// The `roles` claim of the rider's stored bearer token, read by both screen layers. The claim is read without a
// signature check: it only decides what the page offers, and the back end checks the token again when it is used.
// Role checks run on every render of some screens, so the roles of the last token text are kept: a token's text
// fixes its claims, and a new token (sign-in, renewal) replaces the one kept.
import { jwtDecode } from "jwt-decode";

// The static role checks have no instance to hold it: one entry, the last token text, whose claims it fixes.
// eslint-disable-next-line no-restricted-syntax
const decoded = new Map<string, readonly string[]>();

function decodeRoles(token: string): readonly string[] {
  try {
    const roles = jwtDecode<{ roles?: unknown }>(token).roles;
    return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === "string") : [];
  } catch {
    // A token that does not decode grants no roles.
    return [];
  }
}

/** The token's roles; none without a token or when it does not decode. */
export function tokenRoles(token: string | undefined): string[] {
  if (!token) return [];
  let roles = decoded.get(token);
  if (!roles) {
    roles = Object.freeze(decodeRoles(token));
    decoded.clear();
    decoded.set(token, roles);
  }
  // A copy, so that no caller changes what the next one reads.
  return [...roles];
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
