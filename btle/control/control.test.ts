/*
 * Drives TrainerControl and CommandQueue under fake timers that start at 0, so every recorded time
 * is in ms since the test began. A fake driver built on ControlPointBase logs each write and, by a
 * policy, lets an answer, a refusal or nothing come back through one shared Subject. The tests set
 * a mode, advance the clock and compare the log with the expected operations and times. Because
 * commands write only when subscribed to, the log shows what was really started, not what was
 * merely asked for.
 */
import { defer, of, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BtleLogger } from "../logger";
import type { Command } from "./command";
import { CommandQueue } from "./command-queue";
import { ControlPointBase } from "./control-point-base";
import { TrainerControl } from "./trainer-control";

type Policy = "answer" | "refuse" | "silent";

// A driver whose control point answers each write after 50 ms, refuses it, or stays silent.
class FakeDriver extends ControlPointBase {
  readonly writes: { op: string; at: number }[] = [];
  /**
   * Shared by all requests, so each event carries its op and the verdict ignores those of other
   * requests. A Subject does not replay, which is why awaitAnswer has to listen before it writes.
   */
  readonly answers = new Subject<{ op: string; ok: boolean }>();
  /**
   * Asked again at every write, so a test can let the first attempts fail and a later one succeed.
   */
  policy: (op: string) => Policy = () => "answer";
  cleanedUp = false;

  override setup(): Command {
    return this.#request("setup");
  }
  setErgMode(watts: number) {
    return this.#request(`erg ${watts}`);
  }
  setLevelMode(grade: number) {
    return this.#request(`level ${grade}`);
  }
  override cleanup() {
    this.cleanedUp = true;
  }

  ops(): string[] {
    return this.writes.map((w) => w.op);
  }

  #request(op: string) {
    return this.request(
      () => {
        // Runs at subscription, not when the command is built; a command replaced before it starts
        // leaves no entry.
        this.writes.push({ op, at: Date.now() });
        const policy = this.policy(op);
        if (policy !== "silent") setTimeout(() => this.answers.next({ op, ok: policy === "answer" }), 50);
      },
      this.answers,
      (a) => (a.op !== op ? undefined : a.ok ? { answer: a } : { failure: new Error(`refused ${op}`) }),
    );
  }
}

function quietLogger(): BtleLogger {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const logger = quietLogger();
  const driver = new FakeDriver({ logger });
  const control = new TrainerControl(driver, { logger });
  return { logger, driver, control };
}

describe("TrainerControl", () => {
  // Setup is answered at 50 ms and erg 100 is written in that same tick. Its own answer comes at
  // 100 ms; by then 220 has replaced 200 and 210.
  it("writes setup first, then only the newest of the targets given while a request is awaited", () => {
    const { driver, control } = setUp();
    control.setErgMode(100);
    expect(driver.ops()).toEqual(["setup"]);
    vi.advanceTimersByTime(50);
    expect(driver.ops()).toEqual(["setup", "erg 100"]);
    control.setErgMode(200);
    control.setErgMode(210);
    control.setErgMode(220);
    vi.advanceTimersByTime(50);
    expect(driver.ops()).toEqual(["setup", "erg 100", "erg 220"]);
  });

  // A setup that is given up does not block the mode: its third write at 7000 times out at 10000,
  // and erg 150 follows 500 ms later. The last erg write of the first round, at 17500, likewise
  // ends at 21000, where the 31 s begin.
  it("against a silent trainer writes each request three times, gives up, and repeats the mode 31 s later", () => {
    const { driver, control, logger } = setUp();
    driver.policy = () => "silent";
    control.setErgMode(150);
    vi.advanceTimersByTime(60_000);
    // TIMEOUT 3000 ms after each write, 500 ms between a timeout and the next write.
    expect(driver.writes).toEqual([
      { op: "setup", at: 0 },
      { op: "setup", at: 3500 },
      { op: "setup", at: 7000 },
      { op: "erg 150", at: 10500 },
      { op: "erg 150", at: 14000 },
      { op: "erg 150", at: 17500 },
      { op: "erg 150", at: 21000 + 31000 },
      { op: "erg 150", at: 55500 },
      { op: "erg 150", at: 59000 },
    ]);
    const exceeded = expect.objectContaining({ message: "Retry count exceeded" });
    expect(logger.warn).toHaveBeenCalledWith("Completing due to error:", exceeded);
    expect(logger.warn).toHaveBeenCalledWith("Completing command due to error:", exceeded);
    expect(logger.warn).toHaveBeenCalledWith("Retrying due to error: Count:", 2, expect.any(Error));
  });

  it("retries a refused request 500 ms after each refusal", () => {
    const { driver, control } = setUp();
    let refusals = 2;
    // The && keeps the setup write from using up a refusal. Erg writes at 50 and 600 are refused
    // at 100 and 650, so the next ones come at 600 and 1150.
    driver.policy = (op) => (op.startsWith("erg") && refusals-- > 0 ? "refuse" : "answer");
    control.setErgMode(180);
    vi.advanceTimersByTime(2000);
    expect(driver.writes).toEqual([
      { op: "setup", at: 0 },
      { op: "erg 180", at: 50 },
      { op: "erg 180", at: 600 },
      { op: "erg 180", at: 1150 },
    ]);
  });

  // Written at 50, answered at 100, repeated at 31100. The 40 s end before another 31 s wait could
  // run out.
  it("re-sends a level left in place for 40 s once, 31 s after its first answer", () => {
    const { driver, control } = setUp();
    control.setLevelMode(3);
    vi.advanceTimersByTime(40_000);
    expect(driver.writes.filter((w) => w.op === "level 3").map((w) => w.at)).toEqual([50, 31_100]);
  });

  it("stop ends the repeat; the next mode is written at once without a new setup", () => {
    const { driver, control } = setUp();
    control.setErgMode(100);
    vi.advanceTimersByTime(1000);
    control.stop();
    vi.advanceTimersByTime(100_000);
    expect(driver.ops()).toEqual(["setup", "erg 100"]);
    // No time passes before the next check, so the write must happen inside this call.
    control.setErgMode(120);
    expect(driver.ops()).toEqual(["setup", "erg 100", "erg 120"]);
  });

  it("a new mode request ends the previous mode's repeat", () => {
    const { driver, control } = setUp();
    control.setErgMode(100);
    vi.advanceTimersByTime(1000);
    control.setLevelMode(2);
    // The clock ends at 33000. The repeat of erg 100 would have been due at 31100, inside this
    // window, while level 2, answered at 1050, repeats at 32050.
    vi.advanceTimersByTime(32_000);
    expect(driver.ops()).toEqual(["setup", "erg 100", "level 2", "level 2"]);
  });

  it("cleanup runs the driver's cleanup and stops the queue", () => {
    const { driver, control } = setUp();
    control.setErgMode(100);
    vi.advanceTimersByTime(100);
    control.cleanup();
    vi.advanceTimersByTime(40_000);
    expect(driver.cleanedUp).toBe(true);
    expect(driver.ops()).toEqual(["setup", "erg 100"]);
  });

  it("the default setup yields at once, so the mode goes out with it", () => {
    class NoSetup extends FakeDriver {
      override setup() {
        return of(true);
      }
    }
    const driver = new NoSetup({ logger: quietLogger() });
    new TrainerControl(driver, { logger: quietLogger() }).setErgMode(90);
    expect(driver.ops()).toEqual(["erg 90"]);
  });
});

describe("CommandQueue", () => {
  // Unwrapped commands that fail or end without a value must not hold the queue.
  it.each([
    ["fails", (gate: Subject<never>) => gate.error(new Error("boom")), 1],
    ["ends without a value", (gate: Subject<never>) => gate.complete(), 0],
  ])("starts the pending command when the current one %s", (_case, end, errorsLogged) => {
    const logger = quietLogger();
    const queue = new CommandQueue(logger);
    const gate = new Subject<never>();
    const started: string[] = [];
    // The factory of defer runs on subscription, so the list records when the queue starts a
    // command, not when it is handed over.
    queue.queue(defer(() => (started.push("first"), gate)));
    queue.queue(defer(() => (started.push("second"), of(1))));
    expect(started).toEqual(["first"]);
    // Only the error path logs, but both endings free the slot. The second command then yields and
    // completes at once, calling finish twice; the finished flag makes the second call do nothing.
    end(gate);
    expect(started).toEqual(["first", "second"]);
    expect(logger.error).toHaveBeenCalledTimes(errorsLogged);
  });
});
