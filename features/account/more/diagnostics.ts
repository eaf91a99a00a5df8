// The diagnostics record of the running app, its text form for the clipboard, and the problem-report address.

export interface DiagnosticsInfo {
  userEmail?: string;
  appVersion?: string;
  buildNumber?: string;
  prNumber?: string;
  commitId?: string;
  commitTime?: string;
  gitBranch?: string;
  environment?: string;
  vendor?: string;
  platform?: string;
  platformVersion?: string;
  isOnline?: boolean;
  language?: string;
  cookieEnabled?: boolean;
  screenWidth?: number;
  screenHeight?: number;
  screenAvailableWidth?: number;
  screenAvailableHeight?: number;
  screenOrientation?: string;
}

/** The record's fields in the order the diagnostics text lists them. */
export const DIAGNOSTICS_FIELDS = Object.freeze([
  "userEmail",
  "appVersion",
  "buildNumber",
  "prNumber",
  "commitId",
  "commitTime",
  "gitBranch",
  "environment",
  "vendor",
  "platform",
  "platformVersion",
  "isOnline",
  "language",
  "cookieEnabled",
  "screenWidth",
  "screenHeight",
  "screenAvailableWidth",
  "screenAvailableHeight",
  "screenOrientation",
] as const satisfies readonly (keyof DiagnosticsInfo)[]);

export const DIAGNOSTICS_TITLE = "KAVRO Diagnostics - ";
/** How an empty, false or zero value is written. */
export const UNKNOWN_DIAGNOSTIC = "Unknown";

const ALL_DIGITS = /^\d+$/;

/**
 * The commit time as an ISO 8601 time in UTC. A text of digits only counts seconds since 1970; the build writes
 * an ISO text, which is read as a time (taking its leading digits as seconds would give a time in 1970).
 */
export function commitTimeIso(text: string | undefined | null): string | undefined {
  const trimmed = (text ?? "").trim();
  if (!trimmed) return undefined;
  const ms = ALL_DIGITS.test(trimmed) ? Number(trimmed) * 1000 : Date.parse(trimmed);
  if (!Number.isFinite(ms)) return undefined;
  const time = new Date(ms);
  return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
}

/** The diagnostics text: a title line with the time, then one "field: value" line per field, no final line feed. */
export function formatDebugInfo(info: DiagnosticsInfo, now: Date): string {
  const lines = DIAGNOSTICS_FIELDS.map((field) => {
    const value = info[field];
    const shown = value === undefined || value === null || value === "" || value === false || value === 0;
    return `${field}: ${shown ? UNKNOWN_DIAGNOSTIC : String(value)}`;
  });
  return [`${DIAGNOSTICS_TITLE}${now.toISOString()}`, ...lines].join("\n");
}

/** The query keys of the problem-report page, in order, with the field each one carries. */
const REPORT_QUERY = Object.freeze([
  ["email", "userEmail"],
  ["version", "appVersion"],
  ["build", "buildNumber"],
  ["vendor", "vendor"],
  ["language", "language"],
  ["platform", "platform"],
  ["platformVersion", "platformVersion"],
] as const satisfies readonly (readonly [string, keyof DiagnosticsInfo])[]);

/** The problem-report address: every value percent-encoded, an absent one written as an empty text. */
export function reportBugUrl(base: string, info: DiagnosticsInfo): string {
  const query = REPORT_QUERY.map(([key, field]) => `${key}=${encodeURIComponent(String(info[field] ?? ""))}`);
  return `${base}?${query.join("&")}`;
}

export interface DiagnosticsSources {
  userEmail?: string;
  appVersion?: string;
  config: { BUILD_NUMBER?: string; PR_NUMBER?: string; COMMIT_ID?: string; COMMIT_TIME?: string; GIT_BRANCH?: string };
  environment: string;
  navigator?: Pick<Navigator, "vendor" | "platform" | "appVersion" | "onLine" | "language" | "cookieEnabled">;
  screen?: Pick<Screen, "width" | "height" | "availWidth" | "availHeight"> & {
    orientation?: { type?: string } | null;
  };
}

export function collectDiagnostics({
  userEmail,
  appVersion,
  config,
  environment,
  navigator: nav,
  screen: scr,
}: DiagnosticsSources): DiagnosticsInfo {
  return {
    userEmail,
    appVersion,
    buildNumber: config.BUILD_NUMBER,
    prNumber: config.PR_NUMBER,
    commitId: config.COMMIT_ID,
    commitTime: commitTimeIso(config.COMMIT_TIME),
    gitBranch: config.GIT_BRANCH,
    environment,
    vendor: nav?.vendor,
    platform: nav?.platform,
    platformVersion: nav?.appVersion,
    isOnline: nav?.onLine,
    language: nav?.language,
    cookieEnabled: nav?.cookieEnabled,
    screenWidth: scr?.width,
    screenHeight: scr?.height,
    screenAvailableWidth: scr?.availWidth,
    screenAvailableHeight: scr?.availHeight,
    screenOrientation: scr?.orientation?.type || undefined,
  };
}
