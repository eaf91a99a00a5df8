/*
 * Runs the virtual power and virtual speed sensors on fake timers and checks the messages they
 * hand to their handler. Starting a sensor delivers a SUBSCRIBED message at once; readings passed
 * to `update` then show up as one DATA message per elapsed second. Power is checked against watts
 * worked out by hand, while speed is checked by comparing two sensors fed in different ways, so
 * the tests need no figures from the speed model itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdapterMessage } from "./types";
import { curvePower, VirtualSpeed, VirtualWatts, type PowerCurveSetting } from "./virtual-sensors";

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const WHEEL = { value: 2096, name: "700x23" };

function runWatts(setting: PowerCurveSetting, wheel = WHEEL) {
  const sensor = new VirtualWatts("Maker", "Fluid 2", "VIRTUAL_WATTS", setting, wheel, 75, "male", 1.8);
  const messages: AdapterMessage[] = [];
  sensor.start((m) => messages.push(m));
  // Reads the list anew on each call and skips the SUBSCRIBED message, which carries no power.
  const powers = () => messages.filter((m) => m.state?.DATA).map((m) => m.power?.value);
  return { sensor, messages, powers };
}

describe("virtual power", () => {
  // 300 rpm is 5 turns a second, times 2.096 m gives 10.48 m/s or 23.4431 mph; squared and halved
  // that is 274.8, rounded to 275.
  it("300 wheel rpm on a 2096 mm wheel is 10.48 m/s, 23.4431 mph and 275 W on a v^a*b curve written in capitals", () => {
    const { sensor, messages, powers } = runWatts({ speedUnits: "mph", formulaFormat: "V^A*B", formula: [2, 0.5] });
    expect(messages[0]).toMatchObject({
      id: "VIRTUAL_WATTS",
      network: "VIRTUAL",
      capabilities: { power: true, speed: false },
      state: { SUBSCRIBED: true },
    });
    sensor.update("speed", { speed: 10.48, wheel_rpm: 300 });
    // Two readings within the same second must still give a single DATA message.
    sensor.update("speed", { speed: 10.48, wheel_rpm: 300 });
    vi.advanceTimersByTime(1000);
    expect(powers()).toEqual([275]);
    expect(messages[1]).toMatchObject({ power: { value: 275, unit: "Watts" }, source: { id: "VIRTUAL_WATTS" } });
    expect(messages[1].virtualSpeedMetersPerSecond).toBeGreaterThan(0);
    expect(messages[1].virtualDistanceMeters).toBe(sensor.distance);
  });

  // Speeds come in as m/s and the curve takes km/h unless the setting says otherwise: 10 m/s is 36
  // km/h, times 10 gives 360 W. Results are held between 0 and 2500 W. With "rps" the input is
  // wheel turns per second, so 120 rpm is 2 and gives 200 W, and without wheel rpm there is
  // nothing to compute from. The multiplier doubles 36 to 72.
  it.each([
    ["a polynomial in km/h from speeds without wheel rpm", { formula: [0, 10] }, { speed: 10 }, 360],
    ["a curve giving -20 W", { formula: [-20, 0] }, { speed: 5 }, 0],
    ["a curve giving 3000 W", { formula: [3000] }, { speed: 5 }, 2500],
    ["an unknown formula format", { formulaFormat: "a+b*v", formula: [1, 2] }, { speed: 5 }, 0],
    ["wheel revolutions per second", { speedUnits: "rps", formula: [0, 100] }, { speed: 5, wheel_rpm: 120 }, 200],
    ["a per-revolution curve without wheel rpm", { speedUnits: "rps", formula: [0, 100] }, { speed: 5 }, 0],
    ["a speed multiplier", { speedMultiplier: 2, formula: [0, 1] }, { speed: 10 }, 72],
  ])("%s", (_, setting, reading, watts) => {
    const { sensor, powers } = runWatts(setting);
    sensor.update("speed", reading);
    vi.advanceTimersByTime(1000);
    expect(powers()).toEqual([watts]);
  });

  it("a silent second repeats the previous speed; the next one uses speed 0, whatever the constant term", () => {
    const { sensor, powers } = runWatts({ formula: [50, 10] });
    sensor.update("speed", { speed: 10 });
    vi.advanceTimersByTime(3000);
    // 10 m/s is 36 km/h, so 50 + 10 * 36 = 410 W, repeated once for the first silent second. In
    // the third second the speed is 0 and the constant 50 must not come through as power.
    expect(powers()).toEqual([410, 410, 0]);
  });

  it("keeps its own copy of the setting and the wheel size", () => {
    const setting = { formula: [0, 10] };
    const wheel = { value: 2096, name: "w" };
    const { sensor, powers } = runWatts(setting, wheel);
    // Changed after construction, so a sensor still sharing either object would give other watts.
    setting.formula[1] = 1000;
    wheel.value = 1;
    sensor.update("speed", { speed: 1, wheel_rpm: 60 });
    vi.advanceTimersByTime(1000);
    // One turn a second on the original wheel is 2.096 m/s, giving 75 W. The wheel rpm wins over
    // the reported 1 m/s, which would give 36 W.
    expect(powers()).toEqual([Math.round(10 * 3.6 * 2.096)]);
  });

  it("sends nothing after stop", () => {
    const { sensor, messages } = runWatts({ formula: [0, 10] });
    sensor.stop();
    vi.advanceTimersByTime(5000);
    // The one message left is the SUBSCRIBED one from the start.
    expect(messages).toHaveLength(1);
  });

  it("curvePower is 0 at speed 0", () => expect(curvePower({ formula: [40, 3] }, 0)).toBe(0));
});

describe("virtual speed", () => {
  it("averages the power of each second and rides the speed model with it", () => {
    // The twin is built alike and fed the mean, (200 + 220) / 2 = 210 W, so equal messages prove
    // the averaging without knowing the model's speeds.
    const sensor = new VirtualSpeed("Kavro", "Virtual Speed", "VIRTUAL_SPEED", 75, "male", 1.8);
    const twin = new VirtualSpeed("Kavro", "Virtual Speed", "VIRTUAL_SPEED", 75, "male", 1.8);
    const a: AdapterMessage[] = [];
    const b: AdapterMessage[] = [];
    sensor.start((m) => a.push(m));
    twin.start((m) => b.push(m));
    expect(a[0]).toMatchObject({ capabilities: { speed: true, power: false }, state: { SUBSCRIBED: true } });
    expect(sensor.app_managed).toBe(true);
    expect(sensor.getRequiredData()).toEqual(["power"]);
    sensor.update("power", { value: 200 });
    sensor.update("power", { value: 220 });
    twin.update("power", { value: 210 });
    vi.advanceTimersByTime(1000);
    expect(a[1].speedMetersPerSecond).toBeGreaterThan(0);
    expect(a[1]).toEqual({ ...b[1] });
    expect(a[1]).toMatchObject({
      network: "VIRTUAL",
      state: { DATA: true },
      speed: { value: a[1].speedMetersPerSecond },
    });
  });

  // `fed` is told outright what `repeated` must assume by itself: 300, 300 and then 0 W. Equal
  // speeds in all three seconds show that the silence was filled in that way.
  it("a silent second repeats the last mean power once, then counts 0 W", () => {
    const repeated = new VirtualSpeed("K", "Virtual Speed", "VIRTUAL_SPEED", 75, "male", 1.8);
    const fed = new VirtualSpeed("K", "Virtual Speed", "VIRTUAL_SPEED", 75, "male", 1.8);
    const r: AdapterMessage[] = [];
    const f: AdapterMessage[] = [];
    repeated.start((m) => r.push(m));
    fed.start((m) => f.push(m));
    repeated.update("power", { value: 300 });
    fed.update("power", { value: 300 });
    vi.advanceTimersByTime(1000);
    fed.update("power", { value: 300 });
    vi.advanceTimersByTime(1000);
    fed.update("power", { value: 0 });
    vi.advanceTimersByTime(1000);
    // The first message of each sensor is SUBSCRIBED and has no speed, so it is left out.
    expect(r.slice(1).map((m) => m.speedMetersPerSecond)).toEqual(f.slice(1).map((m) => m.speedMetersPerSecond));
  });
});
