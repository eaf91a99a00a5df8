// Event and service names come from typed maps: a misspelled one does not compile (the type check runs
// before the tests), and at run time it reaches nobody.
import { expect, test } from "vitest";
import "../services/register";
import { EventBus } from "./event-bus";
import { ModuleRegistry } from "./registry";

test("a misspelled event name is a type error and is never heard", () => {
  const bus = new EventBus();
  const heard: number[] = [];
  bus.on("tick-tick", (ms) => heard.push(ms));
  // @ts-expect-error "tick-tik" is no root event.
  bus.emit("tick-tik", 5);
  bus.emit("tick-tick", 7);
  expect(heard).toEqual([7]);
});

test("a misspelled service name is a type error and is refused when asked for", () => {
  const registry = new ModuleRegistry();
  registry.module("app", []).service("tick", () => ({}) as never);
  const injector = registry.createInjector("app");
  // @ts-expect-error "tikc" is no service.
  expect(() => injector.get("tikc")).toThrow('Unknown service "tikc".');
  // @ts-expect-error nor asked about.
  expect(injector.has("tikc")).toBe(false);
  // @ts-expect-error nor can one be registered under it.
  registry.module("app").service("tikc", () => ({}));
});
