/*
 * Drives AppCtrl against a real event bus, registry and ModalService, with fakes for the router
 * and the recovery store. Modal requests land on the bus, so the tests read prompts from the
 * collected list and answer them by calling a request's fn_1 or fn_2. An answer runs synchronously
 * up to the next prompt, which lets the assertions follow each call directly.
 */
import { describe, expect, test, vi } from "vitest";
import { AppCtrl, type ActivityRecovery } from "./app-ctrl";
import { EventBus } from "./runtime/event-bus";
import { ModuleRegistry } from "./runtime/registry";
import type { ModalRequest } from "./services/modal";
import { ModalService } from "./services/modal";

// AppCtrl reads OS_PLATFORM from window while it is constructed, so the global must exist before
// arrange runs.
vi.stubGlobal("window", { OS_PLATFORM: "win32", close: vi.fn() });

/**
 * Registers just modal and activities; AppCtrl asks the injector with has before using other
 * services, so users, features and titlebar are skipped. report starts as a no-op and becomes the
 * controller's handler when the constructor subscribes.
 */
function arrange(scope?: AbortSignal) {
  const bus = new EventBus();
  const shown: ModalRequest[] = [];
  bus.on("modal", (r) => void shown.push(r));
  let report: (list: { id: string; name: string; startTime: number; durationSeconds: number }[]) => void = () =>
    undefined;
  const recovery: ActivityRecovery = {
    subscribeRecovery: (_scope, handler) => ((report = handler), () => undefined),
    recover: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
    processRecovery: vi.fn(async () => undefined),
  };
  const registry = new ModuleRegistry();
  registry
    .module("services", [])
    .service("modal", () => new ModalService(bus))
    // Only the recovery face of the activity store is used here.
    .service("activities", () => recovery as never);
  const offStart = vi.fn();
  const transitions = { onStart: vi.fn(() => offStart) };
  const state = { go: vi.fn(async (_state: string) => undefined) };
  const ctrl = new AppCtrl(registry.createInjector("services"), state as never, transitions as never, scope);
  return { ctrl, shown, recovery, report: (l: Parameters<typeof report>[0]) => report(l), state, offStart };
}

describe("the page frame's controller", () => {
  test("prompts recoverable rides one after the other; deleting the first still prompts the second", () => {
    // promptRecovery takes Date.now as its default clock, so the mock gives (100000 - 40000) /
    // 1000 = 60 seconds for the first ride.
    vi.spyOn(Date, "now").mockReturnValue(100_000);
    const { shown, recovery, report } = arrange();
    report([
      { id: "a", name: "First", startTime: 40_000, durationSeconds: 30 },
      { id: "b", name: "Second", startTime: 70_000, durationSeconds: 20 },
    ]);
    expect(shown.map((r) => r.type)).toEqual(["recover"]);
    expect(shown[0].message).toEqual({ name: "First", startTime: 40_000, timeSince: 60, duration: 30 });
    // fn_2 is the delete answer: it closes prompt 0, then prompts the next ride left in the same
    // list.
    shown[0].fn_2!();
    expect(recovery.delete).toHaveBeenCalledWith("a");
    expect(shown.map((r) => [r.type, r.id])).toEqual([
      ["recover", 0],
      ["close", 0],
      ["recover", 2],
    ]);
    shown[2].fn_1!();
    expect(recovery.recover).toHaveBeenCalledWith(expect.objectContaining({ id: "b" }));
    // The fourth request is the close of the second prompt; the list is now empty, so no further
    // prompt follows.
    expect(shown).toHaveLength(4);
  });

  test("a ride another path of recovery has taken is not asked about", () => {
    const { shown, recovery, report } = arrange();
    // Set after construction on the same object the controller holds; promptRecovery looks the
    // method up at each prompt.
    recovery.isRecoveryClaimed = (id) => id === "a";
    recovery.claimRecovery = vi.fn(() => true);
    report([
      { id: "a", name: "Taken", startTime: 0, durationSeconds: 90 },
      { id: "b", name: "Free", startTime: 0, durationSeconds: 90 },
    ]);
    expect(shown.map((r) => (r.message as { name?: string }).name)).toEqual(["Free"]);
    shown[0].fn_2!();
    expect(recovery.claimRecovery).toHaveBeenCalledWith("b");
    expect(recovery.delete).toHaveBeenCalledWith("b");
  });

  test("menus: the header menus exclude each other; passport and sign-out aim at states of a fuller table", async () => {
    const { ctrl, state } = arrange();
    ctrl.toggleHeaderMenu();
    ctrl.toggleHeaderProfileMenu();
    expect([ctrl.is_header_menu_on, ctrl.is_header_profile_menu_on]).toEqual([false, true]);
    ctrl.closeMenus();
    expect(ctrl.is_header_profile_menu_on).toBe(false);
    ctrl.goToPassport({ has_xqp: true });
    ctrl.goToPassport({});
    await ctrl.logout();
    // With no users service registered, logout goes straight to users.all.
    expect(state.go.mock.calls.map(([s]) => s)).toEqual(["passport.profile", "passport.profile-unset", "users.all"]);
  });

  test("the route hook that closes the menus ends with the controller's scope", () => {
    const scope = new AbortController();
    const { offStart } = arrange(scope.signal);
    expect(offStart).not.toHaveBeenCalled();
    scope.abort();
    expect(offStart).toHaveBeenCalledTimes(1);
  });
});
