/*
 * Drives the manager on a fake clock and checks which watts reach the trainer, in what order, and
 * what the scope shows meanwhile. Each test starts from a fresh manager whose device stub records
 * the sent watts in a list, and scripts the learned offset where it needs one. List and scope are
 * checked separately because a throttled correction changes only the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import { PowerMatchCurve } from "../calculations/power-match";
import { TargetPowerManager, type TargetScope } from "./target-power-manager";

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

function manager() {
  const sent: number[] = [];
  const scope: TargetScope = {};
  const tpm = new TargetPowerManager({ devices: { setPower: (w) => sent.push(w) }, clock: systemClock });
  tpm.addScope(scope);
  return { tpm, sent, scope };
}

/** Stands in for what the curve has learned: each call to `addValue` moves the offset to the next value. */
function scriptCurve(offsets: number[]) {
  // The manager builds its curve inside `enablePowerMatch`, out of the test's reach, so the
  // methods are replaced on the prototype. Once the list is empty the offset keeps its last value.
  let current = 0;
  vi.spyOn(PowerMatchCurve.prototype, "trainerOffset").mockImplementation(() => current);
  vi.spyOn(PowerMatchCurve.prototype, "addValue").mockImplementation(() => {
    current = offsets.shift() ?? current;
  });
  return { set: (value: number) => (current = value) };
}

describe("target power manager", () => {
  it("with power match off sends each target at once, however close together", () => {
    const { tpm, sent, scope } = manager();
    tpm.setTargetPower(250);
    vi.advanceTimersByTime(50);
    tpm.setTargetPower(260);
    expect(sent).toEqual([250, 260]);
    expect(scope.trainerTargetPower).toBe(260);
    expect(tpm.getCurrentOffset()).toBe(0);
    tpm.addValue("device", 300);
    expect(sent).toEqual([250, 260]);
  });

  // Rounding goes towards minus infinity: 12.7 becomes 12, so 250 - 12 = 238, and -3.2 becomes -4,
  // so 250 + 4 = 254.
  it.each([
    [12.7, 238],
    [-3.2, 254],
  ])("sends the target less the learned offset rounded down (offset %d W gives %d W)", (offset, watts) => {
    const curve = scriptCurve([]);
    const { tpm, sent } = manager();
    tpm.enablePowerMatch(true);
    curve.set(offset);
    tpm.setTargetPower(250);
    expect(sent.at(-1)).toBe(watts);
    expect(tpm.getCurrentOffset()).toBe(Math.floor(offset));
  });

  it("corrections within 2500 ms of a send are dropped, never sent later; a new target resets the throttle", () => {
    scriptCurve([4, 6, 9, 11]);
    const { tpm, sent, scope } = manager();
    tpm.enablePowerMatch(true);
    tpm.setTargetPower(200);
    // The leading 0 comes from switching power match on, which sends the current target at once,
    // before one was set.
    expect(sent).toEqual([0, 200]);
    vi.advanceTimersByTime(1000);
    tpm.addValue("device", 204);
    vi.advanceTimersByTime(1000);
    tpm.addValue("device", 206);
    expect(sent).toEqual([0, 200]);
    // The scope already shows 200 - 6 = 194 while the trainer still holds 200.
    expect(scope.trainerTargetPower).toBe(194);
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([0, 200]);
    tpm.addValue("device", 209);
    expect(sent).toEqual([0, 200, 191]);
    vi.advanceTimersByTime(100);
    // Only 100 ms after 191 went out, but a new target skips the throttle: 300 - 9 = 291.
    tpm.setTargetPower(300);
    expect(sent.at(-1)).toBe(291);
  });

  it("a correction 3 s after a target goes out", () => {
    scriptCurve([5]);
    const { tpm, sent } = manager();
    tpm.enablePowerMatch(true);
    tpm.setTargetPower(200);
    vi.advanceTimersByTime(3000);
    tpm.addValue("device", 205);
    expect(sent).toEqual([0, 200, 195]);
  });

  it("turning power match on again sends the current watts again; off drops the curve", () => {
    const { tpm, sent } = manager();
    tpm.setTargetPower(220);
    tpm.enablePowerMatch(true);
    // The curve is kept as it is, yet the call still sends, which gives the third 220.
    tpm.enablePowerMatch(true);
    expect(sent).toEqual([220, 220, 220]);
    expect(tpm.getPowerMatchEnabled()).toBe(true);
    tpm.enablePowerMatch(false);
    expect(tpm.getPowerMatchEnabled()).toBe(false);
  });
});
