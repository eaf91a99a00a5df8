// The player client's HTTP client for the web application server's account and video-signing
// requests and the account server's password reset. Every request is a POST. The JSON posts never
// reject: failures come back to the caller as the REST error form (the facade logs them). The two
// web-session requests reject on failure.
import { EMPTY_ANSWER_CODE, type ErrorResult } from "./error-result";

/** An HTTP answer as the callers see it; `data` is the response body. */
export interface RestResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

/** The REST error form: `message` is the server's error value, or the whole failed response. */
export type RestErrorResult = ErrorResult<unknown>;

const NO_ADDRESS = "The server's address is not configured.";

export class RestRequestError extends Error {
  constructor(readonly response: RestResponse) {
    super(`Request failed with status ${response.status}`);
  }
}

export interface VideoSignRequest {
  params: { url: string; lat: number | null; long: number | null };
  user: Record<string, unknown>;
  functionName: "signSecureUrl" | "signSecureDownloadUrl";
}

export interface RestServiceOptions {
  /** The web application server's address (the page global `SERVER_URL`), read at each request. */
  serverUrl: () => string | undefined;
  /** The account server's address (the page global `KELDO_URL`), read at each request. */
  keldoUrl: () => string | undefined;
  fetch?: typeof globalThis.fetch;
}

export class RestService {
  constructor(private readonly options: RestServiceOptions) {}

  /** The platform's fetch must be called as a plain function: as a method of another object it throws. */
  private request(input: string, init: RequestInit): Promise<Response> {
    const request = this.options.fetch ?? ((url: string, options: RequestInit) => globalThis.fetch(url, options));
    return request(input, init);
  }

  retrieveKeldoPassword(email: string): Promise<unknown> {
    return this.jsonPost(this.options.keldoUrl(), "/api/v1/password_resets", { email }).then(unwrapSuccess);
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.jsonPost(this.options.serverUrl(), "/account/forgot-password", { email }).then(unwrapSuccess);
  }

  createUser(form: Record<string, unknown>): Promise<unknown> {
    return this.jsonPost(this.options.serverUrl(), "/account/create", form);
  }

  /** The signed address, or the REST error form. */
  encodeVideoUrl(request: VideoSignRequest): Promise<unknown> {
    return this.jsonPost(this.options.serverUrl(), "/video/sign", request).then(unwrapSuccess);
  }

  login(email: string, password: string): Promise<unknown> {
    return this.jsonPost(this.options.serverUrl(), "/account/applogin", { email, password });
  }

  logout(token: string): Promise<unknown> {
    return this.jsonPost(this.options.serverUrl(), "/account/applogout", { token }, true);
  }

  /** The HTTP answer itself; its data carry the web session's token. An HTTP failure fails the call. */
  async getWebSession(): Promise<RestResponse> {
    return this.send(this.options.serverUrl(), "/account/getsession", { method: "POST" });
  }

  /** Hands the web application server a session token, with its cookies; nothing is sent for an empty token. */
  async setWebSession(token: string): Promise<RestResponse | undefined> {
    if (!token) return undefined;
    // Declared JSON: the account server sets the web session only from a JSON request of the app's own origin.
    return this.send(this.options.serverUrl(), "/account/setsession", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
      credentials: "include",
    });
  }

  private async send(base: string | undefined, path: string, init: RequestInit): Promise<RestResponse> {
    if (!base) throw new Error(NO_ADDRESS);
    const response = await toRestResponse(await this.request(`${base}${path}`, init));
    if (response.status < 200 || response.status >= 300) throw new RestRequestError(response);
    return response;
  }

  private async jsonPost(base: string | undefined, path: string, body: unknown, withCookies = false): Promise<unknown> {
    // Without a server address there is nowhere to send to (a bare path would go to the page's own server).
    if (!base) return restErrorForm(NO_ADDRESS);
    let response: RestResponse;
    try {
      response = await toRestResponse(
        await this.request(`${base}${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
          // Same-origin cookies go either way; "include" sends them to the servers' own addresses too.
          credentials: withCookies ? "include" : "same-origin",
        }),
      );
    } catch (error) {
      return restErrorForm(error instanceof Error ? error.message : error);
    }
    return failureOf(response) ?? response.data;
  }
}

/** The REST error form of a value. */
export function restErrorForm(e: unknown): RestErrorResult {
  const nested = (e as { data?: { error?: { error?: { error?: unknown } } } } | null | undefined)?.data?.error?.error
    ?.error;
  if (nested !== undefined && nested !== null) return { error: { message: nested } };
  if (e !== undefined && e !== null) return { error: { message: e } };
  return { error: { code: EMPTY_ANSWER_CODE, message: "" } };
}

/** The REST error form of a failed answer (a failed status, an error member, no body); undefined for a success. */
function failureOf(response: RestResponse): RestErrorResult | undefined {
  if (response.status < 200 || response.status >= 300) return restErrorForm(response);
  const data = response.data;
  if (typeof data === "object" && data !== null && (data as { error?: unknown }).error)
    return restErrorForm((data as { error: unknown }).error);
  if (data === undefined) return restErrorForm(response);
  return undefined;
}

function unwrapSuccess(outcome: unknown): unknown {
  if (typeof outcome === "object" && outcome !== null && "success" in outcome)
    return (outcome as { success: unknown }).success;
  return outcome;
}

async function toRestResponse(response: Response): Promise<RestResponse> {
  const text = await response.text();
  let data: unknown = undefined;
  if (text) {
    try {
      data = JSON.parse(text);
    } catch {
      // A body that is not JSON is kept as its text.
      data = text;
    }
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers.entries()),
    data,
  };
}
