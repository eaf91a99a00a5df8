// Test helpers: the host answers of a phone shell, as the shell would give them to the kit.
import type { UiKitHost, UiKitPhonePlugin } from "./host";

export interface FakePhoneShell {
  isNative: boolean;
  platform: "ios" | "android" | "web";
  plugins: Record<string, UiKitPhonePlugin | undefined>;
}

/** The answers of a phone shell with these plugins, for `UiKitHostContext` or `buildTheme`. */
export function phoneShellHost(shell: FakePhoneShell): UiKitHost {
  const mobile = shell.platform === "android" || shell.platform === "ios";
  return Object.freeze({
    isApp: () => mobile,
    isDesktopShell: () => false,
    isPhoneShell: () => shell.isNative,
    isAndroid: () => shell.platform === "android",
    isWindows: () => false,
    getRuntimeEnv: () => (mobile ? "mobile" : "web"),
    phonePlugin: (name: string) => shell.plugins[name],
    isStagingEnvironment: () => false,
  });
}
