// Build settings of crash reports, in one place.

/** The environment every event carries. */
export const CRASH_REPORT_ENVIRONMENT = "production";

/** The release when the build's `COMMIT_ID` is empty: seven letters f. */
export const EMPTY_COMMIT_RELEASE = "fffffff";

/** Labels that the frame rewrite puts after "app:///", one per app shell. */
export const DESKTOP_FRAME_LABEL = "kavro-desktop";
export const PHONE_FRAME_LABEL = "kavro-mobile";

/** The phone shell's own scheme for the page it serves. */
export const PHONE_SHELL_SCHEME = "kavro";

/**
 * The local script addresses the frame rewrite removes (steps 2 and 3): a scheme, "://", the local
 * host (with a port where a shell serves one) and the script folder: "/static/js/" of the shells'
 * earlier builds, or "/assets/", where this build's bundler puts the scripts.
 */
const LOCAL_HOST = String.raw`(?:localhost|127\.0\.0\.1)(?::\d{1,5})?`;
const SCRIPT_FOLDER = String.raw`\/(?:static\/js|assets)\/`;
export const WEB_LOCAL_SCRIPT_ADDRESS = new RegExp(String.raw`^http:\/\/${LOCAL_HOST}${SCRIPT_FOLDER}`);
export const PHONE_LOCAL_SCRIPT_ADDRESS = new RegExp(
  String.raw`^${PHONE_SHELL_SCHEME}:\/\/${LOCAL_HOST}${SCRIPT_FOLDER}`,
);

/** Automated test accounts sign in with e-mail addresses that hold this marker; their events are dropped. */
export const TEST_ACCOUNT_MARKER = "+kavro-autotest";
