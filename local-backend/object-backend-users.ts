// The riders as the object back end and the account endpoints see them, and their sessions.
import { randomBytes, randomUUID } from "node:crypto";
import { hashPassword, verifyPassword, type TokenService } from "./auth";
import type { BackendState } from "./state";
import {
  findUserByEmail,
  findUserById,
  isEmail,
  MIN_PASSWORD_LENGTH,
  users,
  type UserRecord,
} from "./graphql/domains/user-records";

/** How long a session of the object back end lasts. */
export const OBJECT_SESSION_LIFETIME_SECONDS = 365 * 24 * 60 * 60;

/** Checked against when the e-mail address is unknown, so both refusals take as long. */
const NO_ACCOUNT_HASH = hashPassword("no account");

interface SessionRecord {
  sessionToken: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
}

/** Fields written through the object back end, by rider id, laid over the shared rider records. */
type UserFields = Record<string, Record<string, unknown>>;

export class ObjectUsers {
  constructor(
    private readonly state: BackendState,
    private readonly tokens: TokenService,
  ) {}

  private sessions(): SessionRecord[] {
    return this.state.get<SessionRecord[]>("object-sessions");
  }

  private fields(): UserFields {
    return this.state.get<UserFields>("object-user-fields", () => ({}));
  }

  /** A new revocable session of the rider. */
  startSession(user: UserRecord): string {
    const now = Date.now();
    const sessionToken = `r:${randomBytes(16).toString("hex")}`;
    this.sessions().push({
      sessionToken,
      userId: user.id,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + OBJECT_SESSION_LIFETIME_SECONDS * 1000).toISOString(),
    });
    return sessionToken;
  }

  /** Ends a session of this back end; answers whether there was one. */
  endSession(sessionToken: string): boolean {
    const list = this.sessions();
    const index = list.findIndex((s) => s.sessionToken === sessionToken);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /**
   * The rider a session token names: a live session of this back end, or a bearer token that the
   * GraphQL side signed and that has not expired. Undefined for anything else.
   */
  riderOf(sessionToken: string | undefined): UserRecord | undefined {
    if (!sessionToken) return undefined;
    const session = this.sessions().find((s) => s.sessionToken === sessionToken);
    if (session)
      return Date.parse(session.expiresAt) > Date.now() ? findUserById(this.state, session.userId) : undefined;
    const claims = this.tokens.verify(sessionToken);
    return claims ? findUserById(this.state, claims.sub) : undefined;
  }

  /** The rider whose password this is; undefined otherwise, taking as long either way. */
  checkPassword(email: string, password: string): UserRecord | undefined {
    const user = findUserByEmail(this.state, email);
    const matches = verifyPassword(password, user?.passwordHash ?? NO_ACCOUNT_HASH);
    return user?.passwordHash && matches ? user : undefined;
  }

  /** A new rider; a text saying why not when the details do not do. */
  createRider(details: { email: unknown; password: unknown; fullName?: unknown }): UserRecord | string {
    const { email, password } = details;
    if (typeof email !== "string" || !isEmail(email)) return "A valid e-mail address is needed.";
    if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
      return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
    }
    if (findUserByEmail(this.state, email)) return "Account already exists for this e-mail address.";
    const now = new Date().toISOString();
    const user: UserRecord = {
      id: randomUUID(),
      email: email.trim(),
      passwordHash: hashPassword(password),
      roles: ["User"],
      fullName: typeof details.fullName === "string" ? details.fullName : null,
      createdAt: now,
      updatedAt: now,
    };
    users(this.state).push(user);
    return user;
  }

  /** The rider as an object of the class `_User`: no secrets, with the fields written here. */
  view(user: UserRecord): Record<string, unknown> {
    const { id, passwordHash: _p, grmPasswordHash: _g, roles: _r, ...rest } = user;
    const fullName = user.fullName ?? ([user.firstName, user.lastName].filter(Boolean).join(" ") || null);
    const own = Object.hasOwn(this.fields(), id) ? this.fields()[id] : {};
    return {
      ...rest,
      fullName,
      ...own,
      objectId: id,
      username: user.email,
      ACL: { [id]: { read: true, write: true } },
    };
  }

  /** Applies field changes ("Delete" operations remove a field) to the rider's own fields. */
  update(user: UserRecord, changes: Record<string, unknown>): string {
    const store = this.fields();
    const own = Object.hasOwn(store, user.id) ? store[user.id] : (store[user.id] = {});
    for (const [key, value] of Object.entries(changes)) {
      if (isDeleteOp(value)) delete own[key];
      else own[key] = value;
    }
    user.updatedAt = new Date().toISOString();
    return user.updatedAt;
  }
}

export function isDeleteOp(value: unknown): boolean {
  return typeof value === "object" && value !== null && (value as { __op?: unknown }).__op === "Delete";
}
