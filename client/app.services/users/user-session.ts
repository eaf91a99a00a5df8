// Whether a known rider still has a live sign-in: a stored token, or on the web the marker cookie
// "user.hash" that ties the browser to one rider id (it holds no token).
import { systemClock } from "../../../base/clock";

export const SESSION_COOKIE = "user.hash";
/** 60 days. */
export const SESSION_COOKIE_LIFETIME_MS = 5_184_000_000;

export interface SessionUser {
  objectId?: unknown;
  jwtToken?: unknown;
  sessionToken?: unknown;
}

export interface UserSessionOptions {
  /** `OS_PLATFORM`. */
  platform: () => string;
  /** The page's cookie text; `document.cookie` by default. */
  cookies?: { read(): string; write(cookie: string): void };
  now?: () => number;
}

/** h = h * 31 + c over the UTF-16 code units, kept to a signed 32-bit integer. */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const documentCookies = {
  read: () => globalThis.document?.cookie ?? "",
  write: (cookie: string) => {
    if (globalThis.document) globalThis.document.cookie = cookie;
  },
};

export class UserSession {
  private readonly cookies: { read(): string; write(cookie: string): void };
  private readonly now: () => number;

  constructor(private readonly options: UserSessionOptions) {
    this.cookies = options.cookies ?? documentCookies;
    this.now = options.now ?? systemClock.now;
  }

  setSession(user: SessionUser | null | undefined): void {
    const id = user?.objectId;
    const value = id !== undefined && id !== null && id !== "" ? String(hashText(String(id))) : "";
    const expires = new Date(this.now() + SESSION_COOKIE_LIFETIME_MS).toUTCString();
    this.cookies.write(`${SESSION_COOKIE}=${value}; expires=${expires}; path=/`);
  }

  getSession(): string {
    let text: string;
    try {
      text = decodeURIComponent(this.cookies.read());
    } catch {
      // A cookie that is not percent-encoded is read as it stands.
      text = this.cookies.read();
    }
    const prefix = `${SESSION_COOKIE}=`;
    for (const part of text.split(";")) {
      const cookie = part.replace(/^ +/, "");
      if (cookie.startsWith(prefix)) return cookie.slice(prefix.length);
    }
    return "";
  }

  /**
   * On the web the marker is a hint and no credential: it names a rider id, and a switch to that
   * rider still needs the rider's own stored token (the users service's `swapUsers`).
   */
  isActive(user: SessionUser | null | undefined): boolean {
    if (!user) return false;
    if (this.options.platform() !== "web") return Boolean(user.jwtToken || user.sessionToken);
    const id = user.objectId;
    return id !== undefined && id !== null && id !== "" && String(hashText(String(id))) === this.getSession();
  }
}
