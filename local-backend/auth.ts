// Bearer tokens (HS256 JSON Web Tokens) and password hashes of the local back end.
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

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

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString("base64url");
}

const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

export class TokenService {
  /** Per rider, the version a token must carry; riders never revoked are at 0. */
  readonly #versions = new Map<string, number>();

  constructor(
    private readonly secret: Buffer = defaultTokenSecret(),
    private readonly now: () => number = Date.now,
  ) {}

  issue(
    rider: { id: string; roles?: string[]; keldoId?: string | null },
    lifetimeSeconds: number = TOKEN_LIFETIME_SECONDS,
  ): string {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + lifetimeSeconds;
    const claims: TokenClaims = {
      sub: rider.id,
      roles: [...(rider.roles ?? [])],
      iat,
      exp,
      ver: this.versionOf(rider.id),
    };
    if (typeof rider.keldoId === "string" && rider.keldoId !== "") {
      const account = `${makerAccountNumber(rider.keldoId)}.${exp}`;
      claims.keldoId = String(makerAccountNumber(rider.keldoId));
      claims.keldoToken = `${base64url(account)}.${this.sign(`keldo.${account}`)}`;
    }
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.sign(body)}`;
  }

  /** Ends every token issued to the rider so far (sign-out); tokens issued afterwards are accepted. */
  revokeUser(userId: string): void {
    this.#versions.set(userId, this.versionOf(userId) + 1);
  }

  private versionOf(userId: string): number {
    return this.#versions.get(userId) ?? 0;
  }

  /** The claims of a token this back end signed, not expired and not revoked; undefined otherwise. */
  verify(token: string | undefined): TokenClaims | undefined {
    if (!token) return undefined;
    const parts = token.split(".");
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts;
    if (header !== HEADER) return undefined;
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: Partial<TokenClaims>;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Partial<TokenClaims>;
    } catch {
      // A payload that is not JSON is no token of ours.
      return undefined;
    }
    if (typeof claims.sub !== "string" || typeof claims.exp !== "number") return undefined;
    if (claims.exp * 1000 <= this.now()) return undefined;
    if ((claims.ver ?? 0) !== this.versionOf(claims.sub)) return undefined;
    return {
      sub: claims.sub,
      roles: Array.isArray(claims.roles) ? claims.roles : [],
      iat: claims.iat ?? 0,
      exp: claims.exp,
      ver: claims.ver ?? 0,
    };
  }

  /** An HMAC over `text` under the same secret, for other signed values (such as media addresses). */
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
