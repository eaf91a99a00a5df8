// What the design system asks of the page's host: which shell it runs in, the phone shell's plugins and
// whether the back end is a staging one. The shell provides the answers to the tree; a tree without them
// answers as a plain browser, so the kit never reaches up into the shell for them.
import { createContext, useContext } from "react";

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

export const PLAIN_BROWSER: UiKitHost = Object.freeze({
  isApp: () => false,
  isDesktopShell: () => false,
  isPhoneShell: () => false,
  isAndroid: () => false,
  isWindows: () => false,
  getRuntimeEnv: (): RuntimeEnv => "web",
  phonePlugin: () => undefined,
  isStagingEnvironment: () => false,
});

/** The host's answers for the kit below; each question is asked again at every use, so the answers may change. */
export const UiKitHostContext = createContext<UiKitHost>(PLAIN_BROWSER);

/** The host the kit reads. */
export function useUiKitHost(): UiKitHost {
  return useContext(UiKitHostContext);
}
