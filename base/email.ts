// The one e-mail address check of the client and the local back end: a syntax check, not proof that the
// mailbox exists. The length is capped before any pattern runs, and each part of the pattern can match a
// character in one way only, so no text makes it backtrack.

/** A local-part character: anything but blanks and the address's own punctuation. */
const LOCAL_RUN = String.raw`[^<>()[\]\\.,;:\s@"]+`;
/** Either dot-separated runs (no leading, trailing or doubled dot) or a quoted text. */
const LOCAL = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|"[^"\\\r\n]+")`;
/** Letters and digits in runs joined by hyphens: never starting or ending with a hyphen (length checked apart). */
const LABEL = String.raw`[a-z0-9]+(?:-+[a-z0-9]+)*`;
const OCTET = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;
/** Dotted labels ending in one of at least two letters, or an IPv4 address in square brackets. */
const DOMAIN = String.raw`(?:(?:${LABEL}\.)+[a-z]{2,}|\[${OCTET}(?:\.${OCTET}){3}\])`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`, "i");

/** Longest address a mailbox may have (the path limit of the mail standard). */
export const MAX_EMAIL_LENGTH = 254;
/** Longest label of a domain name. */
const MAX_LABEL_LENGTH = 63;

export function isEmailAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.length > MAX_EMAIL_LENGTH || !ADDRESS.test(value)) return false;
  const domain = value.slice(value.lastIndexOf("@") + 1);
  return domain.startsWith("[") || domain.split(".").every((label) => label.length <= MAX_LABEL_LENGTH);
}
