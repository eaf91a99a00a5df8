// Keeps secrets out of crash reports: no bearer token, password, enciphered stored entry or build
// secret may leave the page inside an event or a breadcrumb. Applied to every event and
// breadcrumb before it is sent, over what the page may have put there (messages, console lines,
// addresses, extra data), never over the frames' file names.
import { APP_CONFIG } from "../config/app-config";
import { SECRET_KEYS } from "../../base/config/app-config-record";
import { ENCIPHERED_PREFIX, StorageKeys } from "../../base/store/storage-keys";

export const FILTERED = "[Filtered]";

/** Property names whose values are never sent, whatever they hold. */
const SECRET_NAME =
  /authori[sz]ation|bearer|token|passw(or)?d|^pwd$|secret|cookie|session[-_]?(id|key)|service[-_]?key|api[-_]?key|private[-_]?key|jwt/i;

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
/** `password=…`, `"token": "…"`, `jwtToken: …` in addresses, JSON text and console lines. */
const NAMED_VALUE =
  /((?:passw(?:or)?d|pwd|token|jwtToken|sessionToken|access_token|refresh_token|secret|authorization)["']?\s*[:=]\s*["']?)([^\s"'&,;}\]]+)/gi;
/** Runs of Base64 long enough to be an enciphered entry. */
const BASE64_RUN = /[A-Za-z0-9+/]{24,}={0,2}/g;

/** True for Base64 text that decodes to whole 8-byte blocks, as an enciphered entry does. */
export function looksEnciphered(run: string): boolean {
  if (run.length % 4 !== 0) return false;
  if (!/[A-Z]/.test(run) || !/[a-z]/.test(run) || !/[0-9]/.test(run)) return false;
  const padding = run.endsWith("==") ? 2 : run.endsWith("=") ? 1 : 0;
  return ((run.length / 4) * 3 - padding) % 8 === 0;
}

/**
 * The secret values the page holds right now: the stored bearer token, every stored enciphered
 * entry and the build's secret keys (the crash-report address apart, which the service needs).
 */
export function knownSecrets(): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === "string" && value.length >= 8) found.add(value);
  };
  try {
    const store = globalThis.localStorage;
    if (store) {
      add(store.getItem(StorageKeys.USER_TOKEN));
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(ENCIPHERED_PREFIX)) add(store.getItem(key));
      }
    }
  } catch {
    // A store the page cannot read holds nothing to leak.
  }
  for (const key of SECRET_KEYS) if (key !== "SENTRY_DSN" && key !== "SENTRY_SERVER") add(APP_CONFIG[key]);
  return [...found].sort((a, b) => b.length - a.length);
}

/** The text with every secret in it replaced by "[Filtered]". */
export function redactText(text: string, known: readonly string[] = knownSecrets()): string {
  let out = text;
  for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(FILTERED);
  out = out.replace(BEARER, (_, scheme: string) => `${scheme} ${FILTERED}`);
  out = out.replace(JWT, FILTERED);
  out = out.replace(NAMED_VALUE, (_, name: string) => `${name}${FILTERED}`);
  out = out.replace(BASE64_RUN, (run) => (looksEnciphered(run) ? FILTERED : run));
  return out;
}

/** A copy of the value with secret-named properties and secret texts filtered, to a bounded depth. */
export function redactValue(
  value: unknown,
  known: readonly string[] = knownSecrets(),
  depth = 0,
  seen = new WeakSet<object>(),
): unknown {
  if (typeof value === "string") return redactText(value, known);
  if (value === null || typeof value !== "object") return value;
  if (depth > 12 || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, known, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    out[name] =
      SECRET_NAME.test(name) && item !== null && item !== undefined && item !== ""
        ? FILTERED
        : redactValue(item, known, depth + 1, seen);
  }
  return out;
}

interface RedactableEvent {
  message?: string;
  logentry?: unknown;
  exception?: { values?: { value?: string; [k: string]: unknown }[] };
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  breadcrumbs?: unknown[];
  request?: Record<string, unknown>;
  user?: { id?: unknown; email?: unknown; [k: string]: unknown };
  [k: string]: unknown;
}

/** The event with every place the page could have written a secret filtered. */
export function redactEvent<E extends object>(event: E, known: readonly string[] = knownSecrets()): E {
  const out: RedactableEvent = { ...(event as RedactableEvent) };
  if (typeof out.message === "string") out.message = redactText(out.message, known);
  if (out.logentry !== undefined) out.logentry = redactValue(out.logentry, known);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) =>
        typeof v.value === "string" ? { ...v, value: redactText(v.value, known) } : v,
      ),
    };
  }
  for (const field of ["extra", "contexts", "tags", "request"] as const) {
    if (out[field] !== undefined) out[field] = redactValue(out[field], known) as Record<string, unknown>;
  }
  if (Array.isArray(out.breadcrumbs)) out.breadcrumbs = out.breadcrumbs.map((b) => redactValue(b, known));
  if (out.user) {
    // The crash-report user is the rider's id and e-mail only.
    const user: { id?: unknown; email?: unknown } = {};
    if (out.user.id !== undefined) user.id = out.user.id;
    if (out.user.email !== undefined) user.email = out.user.email;
    out.user = user;
  }
  return out as E;
}
