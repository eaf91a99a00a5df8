// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installHostFace, type HostControl } from "../../host/browser/faces";
import { LocalStore } from "../storage/local-store";
import { SettingsService } from "./settings-service";

/**
 * Checks SettingsService against the page's real storage and an installed host face. A load
 * publishes a rider's stored map, or the default when no readable record exists, then asks the
 * desktop host for the key it holds; a change goes back out through storage, the host, or both.
 * The face has to be installed before the service is built, because the constructor looks the host
 * up once. The two descriptors are captured at import, before a test can replace them.
 */
const uaDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "userAgent");
const platformDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "platform");

/**
 * Runs on both sides of each test, so neither host globals, browser identity nor stored
 * preferences carry over in either direction.
 */
function clean() {
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  if (window.process) delete window.process.type;
  if (uaDescriptor) Object.defineProperty(Navigator.prototype, "userAgent", uaDescriptor);
  if (platformDescriptor) Object.defineProperty(Navigator.prototype, "platform", platformDescriptor);
  localStorage.clear();
}
beforeEach(clean);
afterEach(clean);

const stored = (userId?: string) => LocalStore.getParsed("SETTINGS", userId);
/**
 * Keeps just the messages the page sent and cuts the five characters of "send:". An entry of kind
 * "send:gpu_acceleration" with one argument becomes ["gpu_acceleration", { enabled: false }].
 */
const sent = (host: HostControl) =>
  host.log.filter((e) => e.kind.startsWith("send:")).map((e) => [e.kind.slice(5), ...e.args]);
/**
 * Resolves behind the microtasks already queued, which is enough for a host answer queued during
 * load to arrive.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("preferences per rider", () => {
  test("a rider with nothing stored starts with the light appearance only; a change is stored under that rider", () => {
    const service = new SettingsService();
    expect(service.state.value).toEqual({ preferences: {} });
    service.load("u1");
    expect(service.state.value).toEqual({ userId: "u1", preferences: { "display.appearance": "light" } });
    service.updateSetting("library.card.view", "grid");
    // The default appearance is stored too, because set writes the whole map and not just the
    // changed key.
    expect(stored("u1")).toEqual({
      userId: "u1",
      preferences: { "display.appearance": "light", "library.card.view": "grid" },
    });
  });

  test("switching riders replaces the whole map; nothing of the previous rider's leaks", () => {
    LocalStore.setObject(
      "SETTINGS",
      { userId: "u1", preferences: { "display.appearance": "dark", "performance.reliableDownloads": true } },
      "u1",
    );
    // This record has no appearance on purpose: defaults replace a missing record but are not
    // merged into an existing one, so "light" must not appear after the switch.
    LocalStore.setObject("SETTINGS", { userId: "u2", preferences: { "library.card.view": "grid" } }, "u2");
    const service = new SettingsService();
    service.load("u1");
    expect(service.state.value.preferences).toEqual({
      "display.appearance": "dark",
      "performance.reliableDownloads": true,
    });
    service.load("u2");
    expect(service.state.value).toEqual({ userId: "u2", preferences: { "library.card.view": "grid" } });
  });

  test("a change before any rider is loaded goes under the bare key and is not read back by a load", () => {
    const service = new SettingsService();
    service.set("display.appearance", "dark");
    expect(stored()).toEqual({ preferences: { "display.appearance": "dark" } });
    service.load("u1");
    expect(service.state.value.preferences).toEqual({ "display.appearance": "light" });
  });

  test("a stored record that is not JSON loads as the default map", () => {
    // Written straight to localStorage, since setObject could not produce broken JSON.
    localStorage.setItem("KAVRO/settings/u1", "{not json");
    const service = new SettingsService();
    service.load("u1");
    expect(service.state.value.preferences).toEqual({ "display.appearance": "light" });
  });
});

describe("graphics acceleration, kept by the desktop host", () => {
  test("the host's answer joins the map but never the page's storage; a change goes to the host and comes back on the next load", async () => {
    const host = installHostFace("desktop");
    const service = new SettingsService();
    service.load("u1");
    expect(sent(host)).toEqual([["get_gpu_acceleration"]]);
    // The request is out but the answer is not in yet, so the key is absent rather than guessed.
    expect(service.state.value.preferences).not.toHaveProperty("performance.gpu");
    await settle();
    expect(service.state.value.preferences).toEqual({ "display.appearance": "light", "performance.gpu": true });

    service.updateSetting("performance.gpu", false);
    expect(sent(host).at(-1)).toEqual(["gpu_acceleration", { enabled: false }]);
    // The new value shows at once; updateSetting does not wait for the host to confirm it.
    expect(service.state.value.preferences["performance.gpu"]).toBe(false);
    expect(stored("u1")).toEqual({ userId: "u1", preferences: { "display.appearance": "light" } });

    // A second service shares no memory with the first, and storage lacks the key, so false can
    // only have come from the host.
    const later = new SettingsService();
    later.load("u1");
    await settle();
    expect(later.state.value.preferences["performance.gpu"]).toBe(false);
  });

  test("two loads before the answer: the one answer satisfies both and no listener stays", async () => {
    const host = installHostFace("desktop");
    const service = new SettingsService();
    // Each load adds its own listener and sends its own request, and each listener removes itself
    // on the first answer it hears.
    service.load("u1");
    service.load("u1");
    await settle();
    await settle();
    expect(service.state.value.preferences["performance.gpu"]).toBe(true);
    const before = service.state.value;
    host.emit("get_gpu_acceleration", false);
    // Compares identity, not content: every publish makes a new state object, so the same
    // reference proves that no listener reacted to the late false.
    expect(service.state.value).toBe(before);
  });

  test("outside the desktop shell nothing is asked or sent and the key stays absent", () => {
    const host = installHostFace("web");
    const service = new SettingsService();
    service.load("u1");
    // Without a host the send is skipped, yet set still runs; the filter before storing is what
    // keeps the key out of the record.
    service.updateSetting("performance.gpu", false);
    expect(host.log).toEqual([]);
    expect(stored("u1")).toEqual({ userId: "u1", preferences: { "display.appearance": "light" } });
  });
});
