/*
 * Drives the rendered preferences tab through a web host and a desktop host and checks what
 * reaches the screen, local storage and the host's log. Each test installs its host before opening
 * the tab, because the platform decides which rows exist. Storage and viewport are reset before
 * each test and the web host is put back after it, so no test inherits another's platform or saved
 * values.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installHostFace } from "../../../../host/browser/faces";
import { setViewport } from "../../../../ui-kit/testing";
import { DEMO_RIDER, renderForRider } from "../../profile/testing";
import { PreferencesTab } from "./PreferencesTab";

const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
/**
 * The non-null assertion means a missing row shows up as an error where the result is used. Tests
 * for absence therefore call q directly.
 */
const row = (testId: string) => q(`[data-test="${testId}"]`)!;
const switchOf = (testId: string) => q("input", row(testId)) as HTMLInputElement;
/**
 * Keeps the log entries whose kind starts with "send:" and cuts that prefix off, so kind
 * "send:gpu_acceleration" with one argument becomes ["gpu_acceleration", argument].
 */
const sentToHost = (log: { kind: string; args: unknown[] }[]) =>
  log.filter((e) => e.kind.startsWith("send:")).map((e) => [e.kind.slice("send:".length), ...e.args]);

async function openTab() {
  renderForRider(<PreferencesTab />);
  // Two empty async acts let pending promises, and the renders they cause, settle before a test
  // queries the rows.
  await act(async () => undefined);
  await act(async () => undefined);
}

beforeEach(() => {
  localStorage.clear();
  setViewport(1200);
});
afterEach(() => {
  installHostFace("web");
});

describe("the preferences tab", () => {
  test("in a web browser: Appearance Light, no performance group at all", async () => {
    installHostFace("web");
    await openTab();
    expect(row("setting-Appearance").textContent).toContain("Light");
    expect(screen.queryByText("Performance")).toBeNull();
    expect(q('[data-test="setting-GPUAcceleration"]')).toBeNull();
  });

  // "system" is not among the offered options, so the validator rejects it and the default is
  // shown. The stored text itself changes only with the save.
  test("a stored appearance of system shows as Light; choosing Dark takes effect at once without a message", async () => {
    installHostFace("web");
    localStorage.setItem(
      `KAVRO/settings/${DEMO_RIDER.id}`,
      JSON.stringify({ userId: DEMO_RIDER.id, preferences: { "display.appearance": "system" } }),
    );
    await openTab();
    expect(row("setting-Appearance").textContent).toContain("Light");
    fireEvent.click(within(row("setting-Appearance")).getByRole("button", { name: "Edit" }));
    fireEvent.mouseDown(within(row("setting-Appearance")).getByRole("combobox", { name: "Appearance" }));
    fireEvent.click(screen.getByRole("option", { name: "Dark" }));
    await act(async () => fireEvent.click(row("setting-row-save")));
    expect(row("setting-Appearance").textContent).toContain("Dark");
    expect(JSON.parse(localStorage.getItem(`KAVRO/settings/${DEMO_RIDER.id}`)!).preferences).toEqual({
      "display.appearance": "dark",
    });
    expect(screen.queryByText(/updated/)).toBeNull();
  });

  test("in the desktop host: GPU on and Reliable Mode off at first; GPU asks for a restart before it goes to the host", async () => {
    const host = installHostFace("desktop");
    await openTab();
    expect(switchOf("setting-GPUAcceleration").checked).toBe(true);
    expect(switchOf("setting-Download-ReliableMode").checked).toBe(false);

    // The press alone must not send anything: Cancel leaves both the host log and the switch as
    // they were.
    await act(async () => fireEvent.click(switchOf("setting-GPUAcceleration")));
    expect(screen.getByText("Requires Restart")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(sentToHost(host.log)).not.toContainEqual(["gpu_acceleration", { enabled: false }]);
    expect(switchOf("setting-GPUAcceleration").checked).toBe(true);

    await act(async () => fireEvent.click(switchOf("setting-GPUAcceleration")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save & Restart" })));
    expect(sentToHost(host.log)).toContainEqual(["gpu_acceleration", { enabled: false }]);
    expect(switchOf("setting-GPUAcceleration").checked).toBe(false);
    // The GPU choice goes to the host, so its key must not turn up in the rider's stored settings.
    expect(localStorage.getItem(`KAVRO/settings/${DEMO_RIDER.id}`)).not.toContain("performance.gpu");

    // Reliable Mode needs no prompt and no restart: it is saved by the press itself.
    await act(async () => fireEvent.click(switchOf("setting-Download-ReliableMode")));
    expect(switchOf("setting-Download-ReliableMode").checked).toBe(true);
    expect(q("[data-test='settings.toggle.requiresRestart.icon']", row("setting-Download-ReliableMode"))).toBeNull();
  });
});
