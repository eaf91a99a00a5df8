// The evaluator side of the sandbox, run inside the worker: one QuickJS runtime per scope, a fresh
// context per evaluation, functions and records kept by the ids the page gave them.
import type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from "quickjs-emscripten-core";
import { CONTEXT_HELPERS, decodeData, encodeData } from "./codec";
import { MAX_INTERRUPT_POLLS, MAX_RESULT_CHARS, type SandboxLimits } from "./limits";
import type { Outcome, Request, SandboxStats, Wire } from "./protocol";

/**
 * A monotonic clock, so a change of the system time neither shortens nor stretches a deadline.
 */
const realNow = () => globalThis.performance.now();

/**
 * The inner result of a step. As Result<Outcome> a failure here still lacks the overran flag,
 * which enter adds.
 */
type Result<T> = { ok: true; value: T } | { ok: false; error: string };

/** Thrown when the engine itself failed; the worker reports itself broken. */
export class EngineBroken extends Error {}

/** One context with its trusted helpers; kept while a function yielded in it is alive. */
interface Slot {
  ctx: QuickJSContext;
  decode: QuickJSHandle;
  encode: QuickJSHandle;
  install: QuickJSHandle;
  /**
   * Counts the functions in the scope's map that live in this context; drop disposes of the
   * context when it reaches 0.
   */
  users: number;
}

class EngineScope {
  readonly runtime: QuickJSRuntime;
  readonly slots = new Set<Slot>();
  readonly functions = new Map<number, { slot: Slot; handle: QuickJSHandle }>();
  /**
   * Records live in the home context and are handed to the other contexts of the same runtime by
   * handle, so several functions can work on one object.
   */
  readonly records = new Map<number, QuickJSHandle>();
  /**
   * Made with the first record and kept until the scope is disposed of; its user count stays 0
   * because no function is exported from it.
   */
  home: Slot | undefined;
  private deadline = Infinity;
  private polls = 0;
  private interrupted = false;

  constructor(
    module: QuickJSWASMModule,
    private readonly limits: SandboxLimits,
  ) {
    this.runtime = module.newRuntime();
    this.runtime.setMemoryLimit(limits.memoryLimitBytes);
    this.runtime.setMaxStackSize(limits.maxStackBytes);
    // QuickJS calls this now and then while code runs, and returning true aborts that code. The
    // poll count is a second limit that does not depend on the clock. The flag lets enter
    // recognise the abort afterwards.
    this.runtime.setInterruptHandler(() => {
      if (++this.polls > MAX_INTERRUPT_POLLS || realNow() > this.deadline) {
        this.interrupted = true;
        return true;
      }
      return false;
    });
  }

  /** Runs one entry against the deadline; a late success counts as a failure. */
  enter(work: () => Result<Outcome>): Outcome {
    // Kept in a local as well, because the finally block resets the field before the lateness
    // check reads the deadline.
    const deadline = realNow() + this.limits.deadlineMs;
    this.deadline = deadline;
    this.polls = 0;
    this.interrupted = false;
    let result: Result<Outcome>;
    try {
      result = work();
    } finally {
      this.deadline = Infinity;
    }
    const late = realNow() > deadline || this.interrupted;
    if (!result.ok) {
      // Running out of memory or stack is treated like a missed deadline, so call will drop the
      // function that did it.
      const overran = this.interrupted || /out of memory|stack overflow/i.test(result.error);
      return { ok: false, error: result.error, overran };
    }
    if (late) return { ok: false, error: "Deadline exceeded", overran: true };
    return result.value;
  }

  newSlot(): Slot {
    const ctx = this.runtime.newContext();
    const slot: Slot = { ctx, users: 0 } as Slot;
    // Registered before the helpers exist, so that disposing of the scope also finds a half-built
    // slot.
    this.slots.add(slot);
    const made = ctx.evalCode(CONTEXT_HELPERS, "helpers.js", { type: "global" });
    if (made.error) {
      made.error.dispose();
      throw new EngineBroken("Sandbox helpers failed");
    }
    slot.decode = ctx.getProp(made.value, "decode");
    slot.encode = ctx.getProp(made.value, "encode");
    slot.install = ctx.getProp(made.value, "install");
    // The three handles hold their own references, so the object around them can go.
    made.value.dispose();
    return slot;
  }

  disposeSlot(slot: Slot): void {
    // Removing the slot first makes a second disposal do nothing.
    if (!this.slots.delete(slot)) return;
    // Handles must be freed before their context. A slot whose helpers failed has none, hence the
    // optional access.
    for (const handle of [slot.decode, slot.encode, slot.install]) if (handle?.alive) handle.dispose();
    if (slot.ctx.alive) slot.ctx.dispose();
  }

  /**
   * The order is fixed: value handles, then contexts, then the runtime, since QuickJS expects
   * nothing to be alive when a runtime is freed.
   */
  dispose(): void {
    for (const { handle } of this.functions.values()) handle.dispose();
    for (const handle of this.records.values()) handle.dispose();
    for (const slot of [...this.slots]) this.disposeSlot(slot);
    this.functions.clear();
    this.records.clear();
    this.home = undefined;
    this.runtime.dispose();
  }
}

/** All scopes of one worker over one loaded module. */
export class Engine {
  private readonly scopes = new Map<number, EngineScope>();

  constructor(private readonly module: QuickJSWASMModule) {}

  /** Handles one request. Throws `EngineBroken` (or a host error) when the module can no longer be trusted. */
  handle(request: Request): Outcome {
    if (request.op === "stats") return { ok: true, value: this.stats() };
    if (request.op === "open") {
      // Opening an id that is already in use replaces its scope, and the old functions and records
      // are gone.
      this.scopes.get(request.scope)?.dispose();
      this.scopes.set(request.scope, new EngineScope(this.module, request.limits));
      return { ok: true, value: undefined };
    }
    const scope = this.scopes.get(request.scope);
    if (!scope) return { ok: false, error: "Sandbox released", overran: false };
    switch (request.op) {
      case "close":
        this.scopes.delete(request.scope);
        scope.dispose();
        return { ok: true, value: undefined };
      case "evaluate":
        return this.evaluate(scope, request.text, request.globals, request.fn);
      case "call":
        return this.call(scope, request.fn, request.args, request.result);
      case "record":
        return this.newRecord(scope, request.id, request.initial);
      case "read":
        return this.read(scope, request.id);
      case "drop":
        this.drop(scope, request.id);
        return { ok: true, value: undefined };
    }
  }

  stats(): SandboxStats {
    let contexts = 0;
    let handles = 0;
    for (const scope of this.scopes.values()) {
      contexts += scope.slots.size;
      handles += scope.functions.size + scope.records.size;
    }
    // The heap size is the WebAssembly memory shared by all scopes. It can grow but not shrink, so
    // closing a scope does not lower it.
    return { heapBytes: this.module.getWasmMemory().buffer.byteLength, scopes: this.scopes.size, contexts, handles };
  }

  /**
   * Runs the text in a context of its own. The context outlives the call only if the result is a
   * function, which is then stored under fnId; for data it is disposed of as soon as the copy is
   * out.
   */
  private evaluate(scope: EngineScope, text: string, globals: [string, Wire][], fnId: number): Outcome {
    let slot: Slot | undefined;
    let kept = false;
    const outcome = scope.enter(() => {
      slot = scope.newSlot();
      const setup = this.installGlobals(scope, slot, globals);
      if (!setup.ok) return setup;
      const result = slot.ctx.evalCode(text, "expression.js", { type: "global" });
      if (result.error) return { ok: false, error: describeError(slot.ctx, result.error) };
      const exported = this.export(scope, slot, result.value, fnId);
      kept = exported.ok && "fn" in exported.value;
      return exported;
    });
    // A function may have been stored before enter judged the run late. The caller sees a failure,
    // so the function is released here, and its context with it.
    if (!outcome.ok && kept) this.drop(scope, fnId);
    else if (slot && slot.users === 0) scope.disposeSlot(slot);
    this.checkHealth(scope, outcome);
    return outcome;
  }

  private call(scope: EngineScope, fnId: number, args: Wire[], resultId: number): Outcome {
    const fn = scope.functions.get(fnId);
    if (!fn) return { ok: false, error: "Function released", overran: false };
    const { slot } = fn;
    const outcome = scope.enter(() => {
      // Only handles decoded for this call are listed here and freed at the end. Shared ones
      // belong to the scope, and freeing them would break later calls.
      const owned: QuickJSHandle[] = [];
      try {
        const handles: QuickJSHandle[] = [];
        for (const arg of args) {
          const shared = sharedHandle(scope, arg);
          if (shared) {
            handles.push(shared);
            continue;
          }
          // An argument whose record or function has been released arrives as undefined instead of
          // failing the call.
          const decoded = decodeIn(slot, arg.kind === "data" ? arg.text : encodeData(undefined));
          if (!decoded.ok) return decoded;
          owned.push(decoded.value);
          handles.push(decoded.value);
        }
        const result = slot.ctx.callFunction(fn.handle, slot.ctx.undefined, handles);
        if (result.error) return { ok: false, error: describeError(slot.ctx, result.error) };
        const exported = this.export(scope, slot, result.value, resultId);
        // The copies are taken after the function has run, so they show its changes to the
        // records; the work still counts against the deadline.
        if (exported.ok) exported.value = this.withRecords(scope, exported.value, args);
        return exported;
      } finally {
        for (const handle of owned) handle.dispose();
      }
    });
    // As in evaluate, a returned function stored by a run that was then judged late must not stay
    // behind.
    if (!outcome.ok && scope.functions.has(resultId)) this.drop(scope, resultId);
    // A function that overran once is not run again: the calls already on their way fail at once.
    if (!outcome.ok && outcome.overran) this.drop(scope, fnId);
    this.checkHealth(scope, outcome);
    return outcome;
  }

  /** Adds copies of the records among `args`; one that is not data (it holds a function) is left out. */
  private withRecords(scope: EngineScope, outcome: Outcome, args: Wire[]): Outcome {
    const home = scope.home;
    if (!outcome.ok || !home) return outcome;
    const records: [number, unknown][] = [];
    for (const arg of args) {
      const handle = arg.kind === "record" ? scope.records.get(arg.id) : undefined;
      if (!handle) continue;
      const copy = encodeFrom(home, handle);
      if (copy.ok && copy.value.ok && "value" in copy.value)
        records.push([(arg as { id: number }).id, copy.value.value]);
    }
    return records.length > 0 ? { ...outcome, records } : outcome;
  }

  private newRecord(scope: EngineScope, id: number, initial: unknown): Outcome {
    const outcome = scope.enter(() => {
      // Decoding comes before the old record is disposed of, so a failed decode leaves the record
      // under this id as it was.
      const decoded = decodeIn((scope.home ??= scope.newSlot()), encodeData(initial));
      if (!decoded.ok) return decoded;
      scope.records.get(id)?.dispose();
      scope.records.set(id, decoded.value);
      return { ok: true, value: { ok: true, value: undefined } };
    });
    this.checkHealth(scope, outcome);
    return outcome;
  }

  private read(scope: EngineScope, id: number): Outcome {
    const handle = scope.records.get(id);
    const home = scope.home;
    if (!handle || !home) return { ok: false, error: "Record released", overran: false };
    // Encodes anew on each read, so the caller gets a snapshot that later calls do not change.
    return scope.enter(() => encodeFrom(home, handle));
  }

  /**
   * Looks the id up among both functions and records; an unknown id does nothing.
   */
  private drop(scope: EngineScope, id: number): void {
    const fn = scope.functions.get(id);
    if (fn) {
      scope.functions.delete(id);
      fn.handle.dispose();
      // If a function returned another one, both count for the same context: dropping the first
      // goes from 2 to 1 and the context stays, dropping the second disposes of it.
      if (--fn.slot.users === 0) scope.disposeSlot(fn.slot);
    }
    const record = scope.records.get(id);
    if (record) {
      scope.records.delete(id);
      record.dispose();
    }
  }

  /** After running out of memory a runtime may not manage a new context; then the worker is replaced. */
  private checkHealth(scope: EngineScope, outcome: Outcome): void {
    if (outcome.ok || !/out of memory/i.test(outcome.error)) return;
    scope.runtime.executePendingJobs();
    let slot: Slot | undefined;
    try {
      // A trial context, made only to see whether the runtime still can; failing helpers count as
      // a failure as well.
      slot = scope.newSlot();
    } catch {
      throw new EngineBroken("Sandbox runtime out of memory");
    } finally {
      if (slot) scope.disposeSlot(slot);
    }
  }

  private installGlobals(scope: EngineScope, slot: Slot, globals: [string, Wire][]): Result<undefined> {
    const { ctx } = slot;
    // Data globals are gathered and installed after the loop. A script therefore cannot see them
    // while it is being evaluated, and on a repeated name the data value wins.
    const pairs: string[] = [];
    for (const [name, wire] of globals) {
      if (wire.kind === "script") {
        // The parentheses make the source parse as an expression, so a function or an object
        // literal yields a value.
        const made = ctx.evalCode(`(${wire.source})`, "script.js", { type: "global" });
        if (made.error) return { ok: false, error: describeError(ctx, made.error) };
        ctx.setProp(ctx.global, name, made.value);
        made.value.dispose();
        continue;
      }
      const shared = sharedHandle(scope, wire);
      // A released record or function has no handle, so its name is simply not defined.
      if (shared) ctx.setProp(ctx.global, name, shared);
      else if (wire.kind === "data") pairs.push(`[${JSON.stringify(name)},${wire.text}]`);
    }
    if (pairs.length === 0) return { ok: true, value: undefined };
    // Wire text is already boundary JSON and can be inserted as it is: a = 1 and b = 2 become
    // [["a",1],["b",2]], which install decodes and assigns in one call.
    const text = ctx.newString(`[${pairs.join(",")}]`);
    const result = ctx.callFunction(slot.install, ctx.undefined, text);
    text.dispose();
    if (result.error) return { ok: false, error: describeError(ctx, result.error) };
    result.value.dispose();
    return { ok: true, value: undefined };
  }

  /** Turns a result handle (consumed) into an outcome: functions stay inside under `fnId`, the rest is copied out. */
  private export(scope: EngineScope, slot: Slot, handle: QuickJSHandle, fnId: number): Result<Outcome> {
    const { ctx } = slot;
    if (ctx.typeof(handle) === "function") {
      scope.functions.get(fnId)?.handle.dispose();
      // The handle now belongs to the map and must not be disposed of here; drop or the scope's
      // disposal frees it.
      scope.functions.set(fnId, { slot, handle });
      slot.users++;
      return { ok: true, value: { ok: true, fn: true } };
    }
    try {
      // A long string is refused before it is copied at all.
      if (ctx.typeof(handle) === "string") {
        const length = ctx.getProp(handle, "length");
        const chars = ctx.getNumber(length);
        length.dispose();
        if (chars > MAX_RESULT_CHARS) return { ok: false, error: "Result too large" };
      }
      return encodeFrom(slot, handle);
    } finally {
      handle.dispose();
    }
  }
}

/**
 * The handle stays the property of the scope, so callers must not dispose of it. Data, scripts and
 * released ids give undefined.
 */
function sharedHandle(scope: EngineScope, wire: Wire): QuickJSHandle | undefined {
  if (wire.kind === "record") return scope.records.get(wire.id);
  if (wire.kind === "function") return scope.functions.get(wire.id)?.handle;
  return undefined;
}

/** Boundary text (see codec) to a value inside the context. */
function decodeIn(slot: Slot, text: string): Result<QuickJSHandle> {
  const { ctx } = slot;
  const textHandle = ctx.newString(text);
  const result = ctx.callFunction(slot.decode, ctx.undefined, textHandle);
  textHandle.dispose();
  if (result.error) return { ok: false, error: describeError(ctx, result.error) };
  // The caller owns this handle and has to dispose of it or store it.
  return { ok: true, value: result.value };
}

/** A data copy of a value as boundary text; strings too, so that a NUL inside one survives. */
function encodeFrom(slot: Slot, handle: QuickJSHandle): Result<Outcome> {
  const { ctx } = slot;
  // Encoding can run outside code, such as a getter or toJSON, so this has to be called from
  // within enter, where the deadline applies.
  const result = ctx.callFunction(slot.encode, ctx.undefined, handle);
  if (result.error) return { ok: false, error: describeError(ctx, result.error) };
  try {
    if (ctx.typeof(result.value) !== "string") return { ok: true, value: { ok: true, value: undefined } };
    const text = ctx.getString(result.value);
    // Quotes and escapes make the text longer than the value, so a string that passed the length
    // check in export can still be refused here.
    if (text.length > MAX_RESULT_CHARS) return { ok: false, error: "Result too large" };
    return { ok: true, value: { ok: true, value: decodeData(text) } };
  } finally {
    result.value.dispose();
  }
}

/** A short text of a thrown value (consumed). */
function describeError(ctx: QuickJSContext, handle: QuickJSHandle): string {
  try {
    // Reading a property may run a getter that throws; the outer catch covers that.
    const name = ctx.getProp(handle, "name");
    const message = ctx.getProp(handle, "message");
    try {
      const n = ctx.typeof(name) === "string" ? ctx.getString(name) : undefined;
      if (ctx.typeof(message) === "string") {
        // enter and checkHealth search this text for words such as "out of memory", so the
        // engine's message has to stay recognisable in it.
        const m = ctx.getString(message).slice(0, 200);
        return n ? `${n}: ${m}` : m;
      }
    } finally {
      name.dispose();
      message.dispose();
    }
    return "Thrown: a value that is not an error";
  } catch {
    // Reading the thrown value failed too; its kind is all that can be said.
    return "Error";
  } finally {
    if (handle.alive) handle.dispose();
  }
}
