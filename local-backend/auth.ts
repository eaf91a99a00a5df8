// Bearer tokens (HS256 JSON Web Tokens, signed and checked by jose) and password hashes of the local back end.
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { jwtVerify, SignJWT, type JWTPayload } from "jose";

/** How long an issued token is accepted. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

/** The setting that fixes the signing secret; without it each process generates its own. */
export const TOKEN_SECRET_SETTING = "LOCAL_BACKEND_TOKEN_SECRET";

let processSecret: Buffer | undefined;

export function defaultTokenSecret(): Buffer {
  const configured = process.env[TOKEN_SECRET_SETTING];
  if (configured) return Buffer.from(configured, "utf8");
  processSecret ??= randomBytes(32);
  return processSecret;
}

export interface TokenClaims {
  /** The rider's id. */
  sub: string;
  roles: string[];
  iat: number;
  exp: number;
  /** The rider's token version when it was issued; `revokeUser` moves it on, which ends every older token. */
  ver: number;
  /** The rider's maker-account number (decimal text), for the phone shell's sensor-manager sign-in. */
  keldoId?: string;
  /** The maker account's access token: its number and expiry, signed by this back end. */
  keldoToken?: string;
}

/** A maker-account id's number: the first 48 bits of its hash, the same for the id in every run. */
export function makerAccountNumber(keldoId: string): number {
  return createHash("sha256").update(keldoId).digest().readUIntBE(0, 6);
}

/** Clock difference allowed between issue and check (one process, so only the rounding of seconds). */
export const TOKEN_CLOCK_TOLERANCE_SECONDS = 5;
/** The audience of the maker account's access token, so it is never taken as a bearer token. */
const KELDO_AUDIENCE = "keldo";

export interface IssueOptions {
  /** Seconds the token lives; `TOKEN_LIFETIME_SECONDS` by default. */
  lifetimeSeconds?: number;
  /** The end (seconds since 1970) the token keeps instead, such as the end of the sign-in a renewal comes from. */
  expiresAt?: number;
}

export class TokenService {
  /** Per rider, the version a token must carry; riders never revoked are at 0. */
  readonly #versions = new Map<string, number>();
  readonly #key: Uint8Array;

  constructor(
    private readonly secret: Buffer = defaultTokenSecret(),
    private readonly now: () => number = Date.now,
  ) {
    this.#key = new Uint8Array(secret);
  }

  async issue(
    rider: { id: string; roles?: string[]; keldoId?: string | null },
    options: IssueOptions = {},
  ): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const exp = Math.min(options.expiresAt ?? Infinity, iat + (options.lifetimeSeconds ?? TOKEN_LIFETIME_SECONDS));
    const claims: Omit<TokenClaims, "iat" | "exp" | "sub"> = {
      roles: [...(rider.roles ?? [])],
      ver: this.versionOf(rider.id),
    };
    if (typeof rider.keldoId === "string" && rider.keldoId !== "") {
      const number = String(makerAccountNumber(rider.keldoId));
      claims.keldoId = number;
      claims.keldoToken = await this.signed({}, number, iat, exp, KELDO_AUDIENCE);
    }
    return this.signed(claims, rider.id, iat, exp);
  }

  private signed(claims: JWTPayload, sub: string, iat: number, exp: number, audience?: string): Promise<string> {
    const token = new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(sub)
      .setIssuedAt(iat)
      .setExpirationTime(exp);
    if (audience) token.setAudience(audience);
    return token.sign(this.#key);
  }

  /** Ends every token issued to the rider so far (sign-out); tokens issued afterwards are accepted. */
  revokeUser(userId: string): void {
    this.#versions.set(userId, this.versionOf(userId) + 1);
  }

  private versionOf(userId: string): number {
    return this.#versions.get(userId) ?? 0;
  }

  /** The claims of a token this back end signed, not expired and not revoked; undefined otherwise. */
  async verify(token: string | undefined): Promise<TokenClaims | undefined> {
    if (!token) return undefined;
    let claims: JWTPayload;
    try {
      ({ payload: claims } = await jwtVerify(token, this.#key, {
        algorithms: ["HS256"],
        typ: "JWT",
        requiredClaims: ["sub", "iat", "exp"],
        clockTolerance: TOKEN_CLOCK_TOLERANCE_SECONDS,
        currentDate: new Date(this.now()),
      }));
    } catch {
      // Forged, damaged or expired: no token of ours.
      return undefined;
    }
    const { sub, iat, exp, aud, ver = 0, roles } = claims as JWTPayload & { ver?: unknown; roles?: unknown };
    if (typeof sub !== "string" || typeof iat !== "number" || typeof exp !== "number" || aud !== undefined)
      return undefined;
    // Issued later than now: signed under a clock this process never had.
    if (iat > this.now() / 1000 + TOKEN_CLOCK_TOLERANCE_SECONDS) return undefined;
    if (ver !== this.versionOf(sub)) return undefined;
    return {
      sub,
      roles: Array.isArray(roles) ? roles.filter((role): role is string => typeof role === "string") : [],
      iat,
      exp,
      ver,
    };
  }

  /** An HMAC over `text` under the same secret, for signed addresses (media, the help desk); never a token. */
  sign(text: string): string {
    return createHmac("sha256", this.secret).update(text).digest("base64url");
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? "");
  return match?.[1];
}

const SCRYPT_KEY_LENGTH = 32;

/** The worker pool's scrypt: a password check never holds up the requests of other riders. */
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt:<salt>:<hash>", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString("base64")}:${(await derive(password, salt, SCRYPT_KEY_LENGTH)).toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? "").split(":");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}
