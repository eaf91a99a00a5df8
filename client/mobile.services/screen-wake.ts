// Keeping the screen awake during a ride, through the phone shell's keep-awake plugin when there is one.
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";

export class ScreenWakeMonitor {
  keepAwake(): void {
    const plugin = shellPlugin(ShellPlugins.KEEP_AWAKE);
    if (typeof plugin?.keepAwake === "function")
      void Promise.resolve((plugin.keepAwake as () => unknown)()).catch(() => undefined);
  }
  allowSleepAgain(): void {
    const plugin = shellPlugin(ShellPlugins.KEEP_AWAKE);
    if (typeof plugin?.allowSleep === "function")
      void Promise.resolve((plugin.allowSleep as () => unknown)()).catch(() => undefined);
  }
}

/** The players' display-sleep switch; the screen's name is not used. */
export class PowerService {
  constructor(private readonly monitor: ScreenWakeMonitor) {}
  preventDisplaySleep(_name?: string): void {
    this.monitor.keepAwake();
  }
  allowDisplaySleep(_name?: string): void {
    this.monitor.allowSleepAgain();
  }
}
