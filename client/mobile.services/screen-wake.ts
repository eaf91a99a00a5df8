// Keeping the screen awake during a ride, through the phone shell's keep-awake plugin when there is one.
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";

export class ScreenWakeMonitor {
  keepAwake(): void {
    const plugin = shellPlugin(ShellPlugins.KEEP_AWAKE);
    // A screen the shell cannot keep awake changes nothing for the ride.
    if (typeof plugin?.keepAwake === "function")
      Promise.resolve((plugin.keepAwake as () => unknown)()).catch(() => undefined);
  }
  allowSleepAgain(): void {
    const plugin = shellPlugin(ShellPlugins.KEEP_AWAKE);
    // Likewise: the shell lets the screen sleep again when the page ends.
    if (typeof plugin?.allowSleep === "function")
      Promise.resolve((plugin.allowSleep as () => unknown)()).catch(() => undefined);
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
