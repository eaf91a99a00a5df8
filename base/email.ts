// The one e-mail address check of both screen layers: a syntax check, not proof that the mailbox exists.

/** A local-part character: anything but blanks and the address's own punctuation. */
const LOCAL_RUN = String.raw`[^<>()[\]\\.,;:\s@"]+`;
/** Either dot-separated runs (no leading, trailing or doubled dot) or a quoted text. */
const LOCAL = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|"[^"\\\r\n]+")`;
/** A label of letters, digits and hyphens that neither starts nor ends with a hyphen. */
const LABEL = String.raw`[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?`;
const OCTET = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;
/** Dotted labels ending in one of at least two letters, or an IPv4 address in square brackets. */
const DOMAIN = String.raw`(?:(?:${LABEL}\.)+[a-z]{2,}|\[${OCTET}(?:\.${OCTET}){3}\])`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`, "i");

/** Longest address a mailbox may have (the path limit of the mail standard). */
export const MAX_EMAIL_LENGTH = 254;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_EMAIL_LENGTH && ADDRESS.test(value);
}
