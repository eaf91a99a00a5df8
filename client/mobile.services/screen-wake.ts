// Keeping the screen awake during a ride, through the phone shell's keep-awake plugin when there is one.
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";
import { log } from "../app/runtime/log";

export class ScreenWakeMonitor {
  constructor(private readonly failure: (what: string) => (error: unknown) => void = log.failure) {}

  /** A screen the shell cannot keep awake changes nothing for the ride; the refusal is logged. */
  keepAwake(): void {
    this.call("keepAwake", "Keeping the screen awake");
  }
  /** The shell lets the screen sleep again when the page ends in any case; a refusal is logged. */
  allowSleepAgain(): void {
    this.call("allowSleep", "Letting the screen sleep again");
  }

  private call(method: "keepAwake" | "allowSleep", what: string): void {
    const plugin = shellPlugin(ShellPlugins.KEEP_AWAKE);
    const operation = plugin?.[method];
    if (typeof operation !== "function") return;
    try {
      Promise.resolve((operation as () => unknown).call(plugin)).catch(this.failure(what));
    } catch (error) {
      this.failure(what)(error);
    }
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
