import {
  Lifetime,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
} from "quickjs-emscripten";
import { CONTEXT_HELPERS, decodeData, encodeData } from "./codec";
import { MAX_INTERRUPT_POLLS, type SandboxLimits } from "./limits";

// Captured at load: deadlines need real time even while tests fake the page's timers.
const realPerformance = globalThis.performance;
const realNow = () => realPerformance.now();

export type SandboxOutcome = { ok: true; value: SandboxValue } | { ok: false; error: string };

/** What a text or a call yields: plain data, or a function kept inside the sandbox. */
export type SandboxValue = unknown;

/** A global defined by trusted source code (our own helpers), set up inside each evaluation. */
export class SandboxScript {
  constructor(readonly source: string) {}
}

export function sandboxScript(source: string): SandboxScript {
  return new SandboxScript(source);
}

/** One context with its trusted helpers; kept while a function yielded in it is alive. */
interface Slot {
  ctx: QuickJSContext;
  decode: QuickJSHandle;
  encode: QuickJSHandle;
  install: QuickJSHandle;
  users: number;
}

/** A function that a text yielded. It stays inside the sandbox until disposed or the scope ends. */
export class SandboxFunction {
  /** Set once a call ran past its limits; later calls yield nothing without entering. */
  private spent = false;

  /** @internal */
  constructor(
    private readonly scope: SandboxScope,
    /** @internal */ readonly slot: Slot,
    /** @internal */ readonly handle: QuickJSHandle,
  ) {}

  get alive(): boolean {
    return this.handle.alive;
  }

  /** Calls the function with copies of the arguments (records and functions by reference). */
  call(...args: unknown[]): SandboxOutcome {
    if (!this.alive) return { ok: false, error: "Function released" };
    if (this.spent) return { ok: false, error: "Function disabled after exceeding its limits" };
    const outcome = this.scope.callFunction(this, args);
    if (!outcome.ok && this.scope.lastEntryOverran) this.spent = true;
    return outcome;
  }

  dispose(): void {
    this.scope.releaseFunction(this);
  }

  toJSON(): undefined {
    return undefined;
  }
}

/** A record that lives inside the sandbox, shared by reference with the functions it is passed to. */
export class SandboxRecord {
  /** @internal */
  constructor(
    private readonly scope: SandboxScope,
    /** @internal */ readonly handle: QuickJSHandle,
  ) {}

  get alive(): boolean {
    return this.handle.alive;
  }

  /** A data copy of the record as it stands; nothing when it cannot be read. */
  read(): Record<string, unknown> | undefined {
    const outcome = this.scope.readRecord(this);
    return outcome.ok && isPlainRecord(outcome.value) ? outcome.value : undefined;
  }

  toJSON(): Record<string, unknown> | undefined {
    return this.read();
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * One runtime with a memory cap, holding the contexts, functions and records of one owner (a ride).
 * Each evaluation runs in a fresh context whose only application globals are the ones passed in;
 * every entry runs against a deadline. Nothing of the page is reachable from inside.
 */
export class SandboxScope {
  private readonly runtime: QuickJSRuntime;
  private readonly slots = new Set<Slot>();
  private readonly functions = new Set<SandboxFunction>();
  private readonly records = new Set<SandboxRecord>();
  private home: Slot | undefined;
  /** Texts that ran past their limits in this scope; they are not run again. */
  private readonly spentTexts = new Set<string>();
  private deadline = Infinity;
  private polls = 0;
  private interrupted = false;
  private overran = false;
  /** Set when the engine itself failed (its own stack, a fault); nothing runs in it again. */
  private broken = false;

  /** @internal */
  constructor(
    module: QuickJSWASMModule,
    private readonly limits: SandboxLimits,
    private readonly onDispose: (scope: SandboxScope) => void,
  ) {
    this.runtime = module.newRuntime();
    this.runtime.setMemoryLimit(limits.memoryLimitBytes);
    this.runtime.setMaxStackSize(limits.maxStackBytes);
    this.runtime.setInterruptHandler(() => {
      if (++this.polls > MAX_INTERRUPT_POLLS || realNow() > this.deadline) {
        this.interrupted = true;
        return true;
      }
      return false;
    });
  }

  get alive(): boolean {
    return this.runtime.alive && !this.broken;
  }

  /** Contexts held for functions and records; 0 once everything yielded is released. */
  get liveContexts(): number {
    return this.slots.size;
  }

  /** Functions and records not yet released. */
  get liveHandles(): number {
    return this.functions.size + this.records.size;
  }

  /** True when the last entry was interrupted, ran out of memory or ended past its deadline. */
  get lastEntryOverran(): boolean {
    return this.overran;
  }

  /**
   * Runs `text` as a script in a fresh context whose globals are `globals`: data is copied in,
   * records and functions of this scope are passed by reference, scripts are set up from source.
   * The outcome holds the value of the text's last expression statement.
   */
  evaluate(text: string, globals: Readonly<Record<string, unknown>> = {}): SandboxOutcome {
    if (!this.alive) return { ok: false, error: "Sandbox released" };
    if (this.spentTexts.has(text)) return { ok: false, error: "Text disabled after exceeding its limits" };
    let slot: Slot | undefined;
    let keep = false;
    const outcome = this.enter((): SandboxOutcome => {
      slot = this.newSlot();
      const setup = this.installGlobals(slot, globals);
      if (!setup.ok) return setup;
      const result = slot.ctx.evalCode(text, "expression.js", { type: "global" });
      if (result.error) return { ok: false, error: this.describeError(slot.ctx, result.error) };
      const exported = this.export(slot, result.value);
      keep = exported.ok && exported.value instanceof SandboxFunction;
      return exported;
    });
    if (!outcome.ok && this.overran) this.spentTexts.add(text);
    if (slot && !keep && slot.users === 0) this.disposeSlot(slot);
    return outcome;
  }

  /** A new record inside the sandbox, starting as a copy of `initial`. */
  newRecord(initial: Record<string, unknown> = {}): SandboxRecord | undefined {
    if (!this.alive) return undefined;
    const made = this.enter(() => this.decodeIn((this.home ??= this.newSlot()), initial));
    if (!made.ok) return undefined;
    const record = new SandboxRecord(this, made.value);
    this.records.add(record);
    return record;
  }

  /** Releases every function, record and context, then the runtime. */
  dispose(): void {
    if (!this.runtime.alive) return;
    try {
      for (const fn of this.functions) fn.handle.dispose();
      for (const record of this.records) record.handle.dispose();
      for (const slot of this.slots) this.freeSlot(slot);
      this.runtime.dispose();
    } catch (error) {
      // Only a scope whose engine already failed gets here; its memory goes with the module.
      console.error("Sandbox scope could not be released cleanly:", error);
    } finally {
      this.functions.clear();
      this.records.clear();
      this.slots.clear();
      this.home = undefined;
      this.broken = true;
      this.onDispose(this);
    }
  }

  /** @internal */
  callFunction(fn: SandboxFunction, args: unknown[]): SandboxOutcome {
    if (!this.alive) return { ok: false, error: "Sandbox released" };
    const { slot } = fn;
    return this.enter((): SandboxOutcome => {
      const owned: QuickJSHandle[] = [];
      try {
        const argHandles: QuickJSHandle[] = [];
        for (const arg of args) {
          const shared = this.sharedHandle(arg);
          if (shared) {
            argHandles.push(shared);
            continue;
          }
          const decoded = this.decodeIn(slot, arg);
          if (!decoded.ok) return decoded;
          owned.push(decoded.value);
          argHandles.push(decoded.value);
        }
        const result = slot.ctx.callFunction(fn.handle, slot.ctx.undefined, argHandles);
        if (result.error) return { ok: false, error: this.describeError(slot.ctx, result.error) };
        return this.export(slot, result.value);
      } finally {
        for (const handle of owned) handle.dispose();
      }
    });
  }

  /** @internal */
  readRecord(record: SandboxRecord): SandboxOutcome {
    if (!this.alive || !record.alive || !this.home) return { ok: false, error: "Record released" };
    const home = this.home;
    return this.enter(() => this.encodeFrom(home, record.handle));
  }

  /** @internal */
  releaseFunction(fn: SandboxFunction): void {
    if (!this.functions.delete(fn) || this.broken) return;
    fn.handle.dispose();
    if (--fn.slot.users === 0) this.disposeSlot(fn.slot);
  }

  /** Runs one entry against the deadline; host-side failures become failed outcomes. */
  private enter<T>(work: () => { ok: true; value: T } | { ok: false; error: string }) {
    this.deadline = realNow() + this.limits.deadlineMs;
    this.polls = 0;
    this.interrupted = false;
    let outcome: { ok: true; value: T } | { ok: false; error: string };
    try {
      outcome = work();
    } catch (error) {
      this.broken = true;
      outcome = { ok: false, error: `Sandbox failure: ${error instanceof Error ? error.message : String(error)}` };
    }
    const late = realNow() > this.deadline;
    this.overran = this.interrupted || late || (!outcome.ok && /out of memory/i.test(outcome.error));
    this.deadline = Infinity;
    if (outcome.ok && late) {
      const value: unknown = outcome.value;
      if (value instanceof SandboxFunction) value.dispose();
      else if (value instanceof Lifetime && value.alive) value.dispose();
      return { ok: false as const, error: "Deadline exceeded" };
    }
    return outcome;
  }

  private newSlot(): Slot {
    const ctx = this.runtime.newContext();
    const slot: Slot = { ctx, users: 0 } as Slot;
    this.slots.add(slot);
    const made = ctx.evalCode(CONTEXT_HELPERS, "helpers.js", { type: "global" });
    if (made.error) {
      made.error.dispose();
      throw new Error("Sandbox helpers failed");
    }
    slot.decode = ctx.getProp(made.value, "decode");
    slot.encode = ctx.getProp(made.value, "encode");
    slot.install = ctx.getProp(made.value, "install");
    made.value.dispose();
    return slot;
  }

  private disposeSlot(slot: Slot): void {
    if (!this.slots.delete(slot) || this.broken) return;
    this.freeSlot(slot);
  }

  private freeSlot(slot: Slot): void {
    for (const handle of [slot.decode, slot.encode, slot.install]) if (handle?.alive) handle.dispose();
    if (slot.ctx.alive) slot.ctx.dispose();
  }

  private installGlobals(slot: Slot, globals: Readonly<Record<string, unknown>>): SandboxOutcome {
    const { ctx } = slot;
    const pairs: [string, unknown][] = [];
    for (const [name, value] of Object.entries(globals)) {
      if (value instanceof SandboxScript) {
        const made = ctx.evalCode(`(${value.source})`, "script.js", { type: "global" });
        if (made.error) return { ok: false, error: this.describeError(ctx, made.error) };
        ctx.setProp(ctx.global, name, made.value);
        made.value.dispose();
        continue;
      }
      const shared = this.sharedHandle(value);
      if (shared) ctx.setProp(ctx.global, name, shared);
      else if (!(value instanceof SandboxRecord || value instanceof SandboxFunction)) pairs.push([name, value]);
    }
    if (pairs.length === 0) return { ok: true, value: undefined };
    const text = ctx.newString(encodeData(pairs));
    const result = ctx.callFunction(slot.install, ctx.undefined, text);
    text.dispose();
    if (result.error) return { ok: false, error: this.describeError(ctx, result.error) };
    result.value.dispose();
    return { ok: true, value: undefined };
  }

  /** The handle of a live record or function of this scope, else nothing. */
  private sharedHandle(value: unknown): QuickJSHandle | undefined {
    if (value instanceof SandboxRecord && this.records.has(value) && value.alive) return value.handle;
    if (value instanceof SandboxFunction && this.functions.has(value) && value.alive) return value.handle;
    return undefined;
  }

  private decodeIn(slot: Slot, value: unknown): { ok: true; value: QuickJSHandle } | { ok: false; error: string } {
    let text: string;
    try {
      text = encodeData(value);
    } catch (error) {
      return { ok: false, error: `Value cannot be passed: ${error instanceof Error ? error.message : String(error)}` };
    }
    const { ctx } = slot;
    const textHandle = ctx.newString(text);
    const result = ctx.callFunction(slot.decode, ctx.undefined, textHandle);
    textHandle.dispose();
    if (result.error) return { ok: false, error: this.describeError(ctx, result.error) };
    return { ok: true, value: result.value };
  }

  /** Turns a result handle (consumed) into an outcome: functions stay inside, the rest is copied out. */
  private export(slot: Slot, handle: QuickJSHandle): SandboxOutcome {
    const { ctx } = slot;
    const type = ctx.typeof(handle);
    if (type === "function") {
      const fn = new SandboxFunction(this, slot, handle);
      slot.users++;
      this.functions.add(fn);
      return { ok: true, value: fn };
    }
    try {
      if (type === "undefined") return { ok: true, value: undefined };
      if (type === "number") return { ok: true, value: ctx.getNumber(handle) };
      if (type === "string") return { ok: true, value: ctx.getString(handle) };
      if (type === "boolean") return { ok: true, value: ctx.dump(handle) as boolean };
      return this.encodeFrom(slot, handle);
    } finally {
      handle.dispose();
    }
  }

  private encodeFrom(slot: Slot, handle: QuickJSHandle): SandboxOutcome {
    const { ctx } = slot;
    const result = ctx.callFunction(slot.encode, ctx.undefined, handle);
    if (result.error) return { ok: false, error: this.describeError(ctx, result.error) };
    try {
      if (ctx.typeof(result.value) !== "string") return { ok: true, value: undefined };
      return { ok: true, value: decodeData(ctx.getString(result.value)) };
    } finally {
      result.value.dispose();
    }
  }

  /** A short text of a thrown value (consumed). */
  private describeError(ctx: QuickJSContext, handle: QuickJSHandle): string {
    try {
      const dumped: unknown = ctx.dump(handle);
      if (dumped && typeof dumped === "object") {
        const { name, message } = dumped as { name?: unknown; message?: unknown };
        if (typeof message === "string") return typeof name === "string" ? `${name}: ${message}` : message;
      }
      return `Thrown: ${String(dumped)}`;
    } catch {
      return "Error";
    } finally {
      if (handle.alive) handle.dispose();
    }
  }
}
