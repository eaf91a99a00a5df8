// What the design system asks of the page's host: which shell it runs in, the phone shell's plugins and
// whether the back end is a staging one. The shell provides the answers at start-up; until then the kit
// answers as a plain browser, so the kit never reaches up into the shell for them.

export type RuntimeEnv = "mobile" | "desktop" | "web";

/** A phone-shell plugin as the kit uses it: listeners and plain calls, every member optional. */
export interface UiKitPhonePlugin {
  [operation: string]: unknown;
  addListener?: (event: string, handler: (data: unknown) => void) => { remove(): void } | Promise<{ remove(): void }>;
}

export interface UiKitHost {
  isApp(): boolean;
  isDesktopShell(): boolean;
  isPhoneShell(): boolean;
  isAndroid(): boolean;
  isWindows(): boolean;
  getRuntimeEnv(): RuntimeEnv;
  /** A plugin of the phone shell by name; undefined outside the phone shell. */
  phonePlugin(name: string): UiKitPhonePlugin | undefined;
  /** True when the configured back end is a staging or local one (its marks are drawn in orange). */
  isStagingEnvironment(): boolean;
}

const PLAIN_BROWSER: UiKitHost = Object.freeze({
  isApp: () => false,
  isDesktopShell: () => false,
  isPhoneShell: () => false,
  isAndroid: () => false,
  isWindows: () => false,
  getRuntimeEnv: (): RuntimeEnv => "web",
  phonePlugin: () => undefined,
  isStagingEnvironment: () => false,
});

let current: UiKitHost = PLAIN_BROWSER;

/** Hands the kit the host's answers; each question is asked again at every use, so the answers may change. */
export function provideUiKitHost(host: UiKitHost): void {
  current = host;
}

/** The host the kit reads. */
export function uiKitHost(): UiKitHost {
  return current;
}

/** Back to the plain-browser answers (tests). */
export function resetUiKitHost(): void {
  current = PLAIN_BROWSER;
}
