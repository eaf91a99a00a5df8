// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { ScreenWakeMonitor } from "./screen-wake";

const shellWindow = window as unknown as { __PHONE_SHELL__?: unknown };
afterEach(() => delete shellWindow.__PHONE_SHELL__);

test("a keep-awake plugin that refuses or throws is logged; without one nothing is asked", async () => {
  const logged: [string, unknown][] = [];
  const monitor = new ScreenWakeMonitor((what) => (error) => logged.push([what, error]));
  // No shell is installed yet, so the call ends without asking or logging anything.
  monitor.keepAwake();
  expect(logged).toEqual([]);

  const refusal = new Error("no wake lock");
  const plugin = {
    keepAwake: vi.fn(() => Promise.reject(refusal)),
    allowSleep: vi.fn(() => {
      throw new Error("gone");
    }),
  };
  shellWindow.__PHONE_SHELL__ = { plugins: { KeepAwake: plugin } };
  monitor.keepAwake();
  monitor.allowSleepAgain();
  await vi.waitFor(() => expect(logged).toHaveLength(2));
  // The throw is logged at once and the rejection only in a later microtask, so the labels are
  // sorted before they are compared.
  expect(logged.map(([what]) => what).sort()).toEqual(["Keeping the screen awake", "Letting the screen sleep again"]);
  // The plugin's method has to run with the plugin as its this.
  expect(plugin.keepAwake.mock.contexts[0]).toBe(plugin);
});
