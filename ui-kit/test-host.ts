// Test helpers: the host answers of a phone shell, as the shell would give them to the kit.
import { provideUiKitHost, resetUiKitHost, type UiKitPhonePlugin } from "./host";

export { resetUiKitHost };

export interface FakePhoneShell {
  isNative: boolean;
  platform: "ios" | "android" | "web";
  plugins: Record<string, UiKitPhonePlugin | undefined>;
}

/** The kit sees a phone shell with these plugins until `resetUiKitHost`. */
export function installPhoneShellHost(shell: FakePhoneShell): void {
  const mobile = shell.platform === "android" || shell.platform === "ios";
  provideUiKitHost({
    isApp: () => mobile,
    isDesktopShell: () => false,
    isPhoneShell: () => shell.isNative,
    isAndroid: () => shell.platform === "android",
    isWindows: () => false,
    getRuntimeEnv: () => (mobile ? "mobile" : "web"),
    phonePlugin: (name) => shell.plugins[name],
    isStagingEnvironment: () => false,
  });
}
