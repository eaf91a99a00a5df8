import { expect, test, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { ModuleRegistry, type ServiceMap } from "../../app/runtime/registry";
import { ensureClientNamespace } from "../../app/host-services";
import { registerMediaServices } from "./register-media";

test("the media services resolve from the registry, each once, wired to the client's services", () => {
  // Set before the services exist, so the timer that restores the volume runs on the fake clock.
  vi.useFakeTimers();
  const registry = new ModuleRegistry();
  const services = registry.module("services", []);
  registerMediaServices(services);
  const setVolume = vi.fn();
  const injector = registry.createInjector("services", {
    rootEvents: new EventBus(),
    clock: systemClock,
    log: { write: vi.fn() } as unknown as ServiceMap["log"],
    loading: { on: vi.fn(), off: vi.fn() } as unknown as ServiceMap["loading"],
    tick: {} as ServiceMap["tick"],
    modal: {} as ServiceMap["modal"],
    api: {} as ServiceMap["api"],
    localStore: {} as ServiceMap["localStore"],
    users: { getPreferences: () => ({ video_volume: 0.6 }) } as unknown as ServiceMap["users"],
  });
  expect(injector.get("synchronizer")).toBe(injector.get("synchronizer"));
  const video = injector.get("video");
  vi.spyOn(video, "setVolume").mockImplementation(setVolume);
  injector.get("sound").duckVideoSound(50, 1000);
  vi.advanceTimersByTime(1000);
  // Ducking by 50 takes the preferred 0.6 down to 0.1, and after 1,000 ms it returns to 0.6.
  // Rounding is needed because 0.6 - 0.5 in floating point falls just short of 0.1.
  expect(setVolume.mock.calls.map((c) => Math.round(c[0] * 10) / 10)).toEqual([0.1, 0.6]);
  // A workout with a name but no video, hence `novid` below.
  ensureClientNamespace(globalThis)["WORKOUT"] = { workout: { name: "W" } };
  expect(injector.get("videoContent").videoUrl().playbackType).toBe("novid");
  vi.useRealTimers();
});
