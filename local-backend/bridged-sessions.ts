// Sessions of the object back end opened for bearer tokens of the GraphQL side: one per token,
// reused by every request that carries it, each with a short life of its own.
import { createHash } from "node:crypto";

/** How long a session opened for a bearer token lives (never past the token's own end). */
export const BRIDGED_SESSION_LIFE_MS = 30 * 60 * 1000;
/** A session this close to its end is replaced rather than sent out. */
export const BRIDGED_SESSION_RENEW_MS = 60 * 1000;
/** Tokens remembered at most; past this, the entries that end first go. */
const MOST_SESSIONS = 10_000;

export interface SessionOpener {
  /** A new session of the rider that ends at `expiresAt` (milliseconds since the epoch). */
  open(userId: string, expiresAt: number): Promise<string>;
  /** Ends a session that is no longer handed out. */
  close(sessionToken: string): Promise<void>;
  /** Told of a failure to end a replaced session (it still ends at its time). */
  failed(error: unknown): void;
}

interface Entry {
  userId: string;
  expiresAt: number;
  session: Promise<string>;
}

export class BridgedSessions {
  /** By a hash of the bearer token, so the tokens themselves are not kept here. */
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly opener: SessionOpener,
    private readonly now: () => number = Date.now,
  ) {}

  /** The session for this bearer token of the rider, opened on first use; `tokenEndsAt` bounds its life. */
  sessionFor(token: string, userId: string, tokenEndsAt: number): Promise<string> {
    const key = createHash("sha256").update(token).digest("base64url");
    const now = this.now();
    const kept = this.#entries.get(key);
    if (kept && kept.userId === userId && kept.expiresAt - BRIDGED_SESSION_RENEW_MS > now) return kept.session;
    if (kept) this.retire(key, kept);
    const expiresAt = Math.min(now + BRIDGED_SESSION_LIFE_MS, tokenEndsAt);
    const entry: Entry = { userId, expiresAt, session: this.opener.open(userId, expiresAt) };
    entry.session.catch(() => {
      // The caller of this request sees the failure; the next request tries again.
      if (this.#entries.get(key) === entry) this.#entries.delete(key);
    });
    this.#entries.set(key, entry);
    if (this.#entries.size > MOST_SESSIONS) this.dropSoonest();
    return entry.session;
  }

  /** Forgets the rider's sessions (they were ended on the server). */
  forgetRider(userId: string): void {
    for (const [key, entry] of this.#entries) if (entry.userId === userId) this.#entries.delete(key);
  }

  /** Forgets every session (the server was emptied). */
  clear(): void {
    this.#entries.clear();
  }

  private retire(key: string, entry: Entry): void {
    this.#entries.delete(key);
    entry.session.then(
      (session) => this.opener.close(session).catch((error: unknown) => this.opener.failed(error)),
      // A session that never opened has nothing to end; its failure went to its own request.
      () => undefined,
    );
  }

  private dropSoonest(): void {
    let soonest: [string, Entry] | undefined;
    for (const pair of this.#entries) if (!soonest || pair[1].expiresAt < soonest[1].expiresAt) soonest = pair;
    if (soonest) this.retire(...soonest);
  }
}
