// The screens' services: one per key for as long as its inputs stay the same, whoever asks.
import { describe, expect, test, vi } from "vitest";
import { FeatureServices, featureService } from "./feature-services";

describe("feature services", () => {
  test("every ask with the same inputs gets the one service; other inputs replace it", () => {
    // The factory returns a new object on each call, so `toBe` tells a kept service from a remade
    // one, and the mock's call count is the number of services made.
    const make = vi.fn((client: object, riderId: string | undefined) => ({ client, riderId }));
    const key = featureService("plans", make);
    const registry = new FeatureServices();
    const client = {};
    const first = registry.get(key, client, "r1");
    expect(registry.get(key, client, "r1")).toBe(first);
    // Another rider gets a service of its own, and the old one is not kept for a later ask.
    const second = registry.get(key, client, "r2");
    expect(second).not.toBe(first);
    // The key has one slot, now holding r2's service, so r1 is made again. The asks that reach the
    // factory are r1, r2, r1: the three counted below.
    expect(registry.get(key, client, "r1")).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(3);
  });

  test("keys, registries and input objects are told apart", () => {
    const make = (client: object) => ({ client });
    const rider = featureService("plans", make);
    // Both keys share one factory, yet each gets its own service, because the registry looks up
    // the key object itself and not its name or factory.
    const builder = featureService("builder plans", make);
    const registry = new FeatureServices();
    const client = {};
    expect(registry.get(rider, client)).not.toBe(registry.get(builder, client));
    expect(registry.get(rider, client)).toBe(registry.get(rider, client));
    expect(new FeatureServices().get(rider, client)).not.toBe(registry.get(rider, client));
    // Inputs are compared by identity, so a fresh `{}` never matches `client`, however alike the
    // two look.
    expect(registry.get(rider, {})).not.toBe(registry.get(rider, client));
  });

  test("a forgotten service is made anew on the next ask; forgetting an older one keeps the current", () => {
    const key = featureService("sensor test", (module: object) => ({ module }));
    const registry = new FeatureServices();
    const module = {};
    const first = registry.get(key, module);
    registry.forget(key, first);
    const second = registry.get(key, module);
    expect(second).not.toBe(first);
    // A late call from the owner of the older service must not drop its successor, so `forget`
    // deletes only when the service held is the very one passed.
    registry.forget(key, first);
    expect(registry.get(key, module)).toBe(second);
  });
});
