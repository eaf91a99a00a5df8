import { jwtDecode } from "jwt-decode";

/**
 * The object back end's session token for a given token: the `sessionToken` claim of its payload
 * when it is a JSON web token that carries one (the signature is not checked), else the token itself.
 */
export function sessionTokenOf(token: string | null | undefined): string {
  if (!token) return "";
  try {
    const claim = jwtDecode<{ sessionToken?: unknown }>(token).sessionToken;
    if (typeof claim === "string" && claim) return claim;
  } catch {
    // Not a JSON web token: the token is the session token.
  }
  return token;
}
