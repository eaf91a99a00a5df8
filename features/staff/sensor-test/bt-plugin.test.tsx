/*
 * Checks which radio BTPlugin drives, by installing a host face before the plugin is built and
 * then watching the calls or events that result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installHostFace } from "../../../host/browser/faces";
import { BTPlugin } from "./bt-plugin";

// The faces live on window, so a phone shell left behind would be found by the web test.
afterEach(() => {
  delete window.__PHONE_SHELL__;
  delete window.__PAGE_BLUETOOTH__;
  delete window.__HOST__;
});

describe("BTPlugin", () => {
  it.each(["ios", "android"] as const)("drives the %s shell's own radio when the page runs in it", (face) => {
    installHostFace(face);
    const bluetooth = window.__PHONE_SHELL__!.plugins.Bluetooth as Record<string, unknown>;
    const chosen = face === "ios" ? "IosBtle" : "AndroidBtle";
    const Platform = bluetooth[chosen] as new () => { connect(id: string): void };
    // Spies on the prototype because BTPlugin makes its own instance, out of the test's reach.
    const connect = vi.spyOn(Platform.prototype, "connect");
    new BTPlugin().connect("F1:7E:00:00:00:01");
    expect(connect).toHaveBeenCalledWith("F1:7E:00:00:00:01");
    // Only operations the shell's plugin offers were read.
    expect(window.__HOST__!.log.filter((entry) => entry.kind === "unknown-operation")).toEqual([]);
    connect.mockRestore();
  });

  it("runs the in-page simulator where no shell brings a radio", () => {
    installHostFace("web");
    const plugin = new BTPlugin();
    const discovered: string[] = [];
    plugin.on("discovery", (id) => discovered.push(id));
    // Faked before the scan starts, so timers set from here on follow the 200 ms advance below.
    vi.useFakeTimers();
    plugin.initialize();
    plugin.startScan([]);
    vi.advanceTimersByTime(200);
    plugin.stopScanning();
    vi.useRealTimers();
    expect(discovered.length).toBeGreaterThan(0);
  });
});
