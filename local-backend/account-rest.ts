// The web application server's account and video-signing REST endpoints, and the account
// server's password reset. Every request is a POST of a JSON record.
import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { hashPassword, type TokenService } from "./auth";
import type { ControlState } from "./control";
import type { BackendState } from "./state";
import { findUserByEmail, isEmail, MIN_PASSWORD_LENGTH, users, type UserRecord } from "./graphql/domains/user-records";
import { signedVideoAddress } from "./graphql/domains/video";
import { TOO_MANY_SIGN_UPS } from "./graphql/domains/user";
import { admitPasswordReset, signUpLimiter } from "./rate-limit";
import {
  BodyTooLarge,
  isPlainRecord,
  jsonRecord,
  loggable,
  readRawBody,
  sendJson,
  type Intercept,
} from "./object-backend-http";
import type { ObjectBackend } from "./object-backend";
import type { AccountStore } from "./account-store";
import type { ClientAddressOf } from "./client-address";

/** The cookie that holds the web session's id. */
export const WEB_SESSION_COOKIE = "kavro_web_session";

const PATHS = new Set([
  "/account/applogin",
  "/account/applogout",
  "/account/getsession",
  "/account/setsession",
  "/account/forgot-password",
  "/account/create",
  "/video/sign",
  "/api/v1/password_resets",
]);

const SIGNING_FUNCTIONS = new Set(["signSecureUrl", "signSecureDownloadUrl"]);
const DEMO_VIDEO = /^\/demo\/video\/([A-Za-z0-9_-]+)\.(mpd|m3u8|mp4)$/;

interface WebSession {
  id: string;
  token: string;
  userId: string;
}

export interface AccountRestOptions {
  state: BackendState;
  control: ControlState;
  tokens: TokenService;
  /** Keeps the account records this server makes. */
  accounts: AccountStore;
  /** The object back end, whose sessions these endpoints open, check and end. */
  objects: ObjectBackend;
  intercept: Intercept;
  /** The app's own address: the web session is set only from a page of it. */
  origin: string;
  /** The client's real address, for limits per client. */
  clientAddress: ClientAddressOf;
}

/** Largest body of an account request: an e-mail address, a password, a name and a token fit many times over. */
export const MAX_ACCOUNT_BODY_BYTES = 16 * 1024;

type Answer = [status: number, body: unknown, headers?: Record<string, string>];

export class AccountRest {
  static matches(path: string): boolean {
    return PATHS.has(path);
  }

  constructor(private readonly options: AccountRestOptions) {}

  private webSessions(): WebSession[] {
    return this.options.state.get<WebSession[]>("web-sessions");
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== "POST") return sendJson(res, 405, { error: "POST only" });
    let body: Record<string, unknown> | undefined;
    try {
      body = jsonRecord(await readRawBody(req, MAX_ACCOUNT_BODY_BYTES));
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { error: "body too large" });
      throw error;
    }
    if (await this.options.intercept(`rest:POST ${url.pathname}`, req, res, loggable(body))) return;
    if (!body) return sendJson(res, 400, { error: "The request body is not a JSON record." });
    const [status, answer, headers] = await this.answer(url.pathname, body, req);
    sendJson(res, status, answer, headers);
  }

  private async answer(path: string, body: Record<string, unknown>, req: IncomingMessage): Promise<Answer> {
    const objects = this.options.objects;
    switch (path) {
      case "/account/applogin": {
        if (typeof body.email !== "string" || typeof body.password !== "string")
          return [401, { error: "Email or password is incorrect." }];
        const check = await objects.checkPassword(body.email, body.password, this.options.clientAddress(req));
        if ("retryAfterSeconds" in check) {
          return [
            429,
            { error: "Too many failed sign-ins; try again later." },
            { "Retry-After": String(check.retryAfterSeconds) },
          ];
        }
        if ("refused" in check) return [401, { error: "Email or password is incorrect." }];
        const { user } = check;
        return [200, { objectId: user.id, email: user.email, sessionToken: await objects.startSession(user) }];
      }
      case "/account/applogout": {
        if (typeof body.token === "string" && body.token) {
          // Signing out ends the rider's sessions on the object back end and their GraphQL tokens.
          const rider = await objects.riderOf(body.token);
          if (rider) {
            await objects.endSessions(rider.id);
            this.options.tokens.revokeUser(rider.id);
          }
          const list = this.webSessions();
          for (let i = list.length - 1; i >= 0; i -= 1) {
            if (list[i].token === body.token || list[i].userId === rider?.id) list.splice(i, 1);
          }
        }
        return [200, { success: true }];
      }
      case "/account/getsession": {
        const id = cookieOf(req, WEB_SESSION_COOKIE);
        const session = id ? this.webSessions().find((s) => s.id === id) : undefined;
        return [200, session && (await objects.riderOf(session.token)) ? { token: session.token } : {}];
      }
      case "/account/setsession": {
        // A page of another site must not plant a session here: same origin and a JSON request only
        // (a JSON request from another origin needs a preflight that is never granted).
        if (req.headers.origin !== this.options.origin) return [403, { error: "Not allowed from this origin." }];
        if (!/^application\/json\b/i.test(req.headers["content-type"] ?? ""))
          return [415, { error: "The request body must be JSON." }];
        const rider = typeof body.token === "string" ? await objects.riderOf(body.token) : undefined;
        if (typeof body.token !== "string" || !rider) return [401, { error: "Invalid session token" }];
        const id = randomBytes(24).toString("base64url");
        this.webSessions().push({ id, token: body.token, userId: rider.id });
        return [
          200,
          { success: true },
          { "Set-Cookie": `${WEB_SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax` },
        ];
      }
      case "/account/forgot-password":
      case "/api/v1/password_resets": {
        // The answer never tells whether an account exists.
        if (typeof body.email !== "string" || !isEmail(body.email))
          return [400, { error: "A valid e-mail address is needed." }];
        const admission = admitPasswordReset(this.options.state, this.options.clientAddress(req), body.email);
        if (!admission.ok)
          return [
            429,
            { error: "Too many password reset requests; try again later." },
            { "Retry-After": String(admission.retryAfterSeconds) },
          ];
        return [200, { success: true }];
      }
      case "/account/create": {
        const admission = signUpLimiter(this.options.state).take(this.options.clientAddress(req));
        if (!admission.ok)
          return [429, { error: TOO_MANY_SIGN_UPS }, { "Retry-After": String(admission.retryAfterSeconds) }];
        if (body.agreedToTerms !== true || body.privacyAgreedTo !== true) {
          return [400, { error: "The terms and the privacy policy must be agreed to." }];
        }
        const created = await this.createRider({ email: body.email, password: body.password, fullName: body.name });
        if (typeof created === "string") return [400, { error: created }];
        return [200, { success: true, objectId: created.id, sessionToken: await objects.startSession(created) }];
      }
      case "/video/sign":
        return this.signVideo(body);
      default:
        return [404, { error: "not found" }];
    }
  }

  /** Signs an address of this back end's demo video for the rider the request's user record names. */
  private async signVideo(body: Record<string, unknown>): Promise<Answer> {
    const { params, user, functionName } = body;
    const rider = await this.sender(user);
    if (!rider) return [401, { error: "The user record names no valid session." }];
    if (typeof functionName !== "string" || !SIGNING_FUNCTIONS.has(functionName))
      return [400, { error: "Unknown signing function." }];
    const address = isPlainRecord(params) && typeof params.url === "string" ? params.url : "";
    const origin = this.options.origin;
    const path = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
    const match = DEMO_VIDEO.exec(path);
    if (!match) return [400, { error: "Not an address this server signs." }];
    const context = { state: this.options.state, control: this.options.control, tokens: this.options.tokens, origin };
    return [200, { success: signedVideoAddress(context, { id: match[1], media: match[1] }, match[2]) }];
  }

  /** The rider whose own session the user record carries. */
  private async sender(user: unknown): Promise<UserRecord | undefined> {
    if (!isPlainRecord(user) || typeof user.objectId !== "string") return undefined;
    for (const token of [user.sessionToken, user.jwtToken]) {
      const rider = typeof token === "string" ? await this.options.objects.riderOf(token) : undefined;
      if (rider?.id === user.objectId) return rider;
    }
    return undefined;
  }

  /** A new account record; a text saying why not when the details do not do. Its object back-end rider is laid with its first session. */
  private async createRider(details: {
    email: unknown;
    password: unknown;
    fullName?: unknown;
  }): Promise<UserRecord | string> {
    const { email, password } = details;
    if (typeof email !== "string" || !isEmail(email)) return "A valid e-mail address is needed.";
    if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
      return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
    }
    if (findUserByEmail(this.options.state, email)) return "Account already exists for this e-mail address.";
    const passwordHash = await hashPassword(password);
    // Checked again: another request may have made the account while the hash was worked out.
    if (findUserByEmail(this.options.state, email)) return "Account already exists for this e-mail address.";
    const now = new Date().toISOString();
    const user: UserRecord = {
      id: randomUUID(),
      email: email.trim(),
      passwordHash,
      roles: ["User"],
      fullName: typeof details.fullName === "string" ? details.fullName : null,
      createdAt: now,
      updatedAt: now,
    };
    users(this.options.state).push(user);
    await this.options.accounts.flush();
    return user;
  }
}

function cookieOf(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}
