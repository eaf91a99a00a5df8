// The page's view of one scope (one runtime in the evaluator's worker): evaluations, the functions
// texts yield and the records those functions change. Every entry is asynchronous and resolves
// with an outcome; none rejects.
import { MAX_TEXT_CHARS, type SandboxLimits } from "./limits";
import type { Outcome, Request, Wire } from "./protocol";
import { encodeData } from "./codec";
import { textKey } from "./text-key";

export type SandboxOutcome = { ok: true; value: SandboxValue } | { ok: false; error: string };

/** What a text or a call yields: plain data, or a function kept inside the sandbox. */
export type SandboxValue = unknown;

/** The sandbox as a scope needs it. */
export interface SandboxHost {
  request(request: Request): Promise<Outcome>;
  newId(): number;
  remember(scope: number, id: number, request: () => Request): void;
  forget(scope: number, id: number): void;
}

/**
 * Sends a request whose outcome only `settled` (if given) looks at. `request` answers every failure as an
 * outcome and never rejects, so the rejection handler has nothing to lose.
 */
export function sendRequest(
  host: Pick<SandboxHost, "request">,
  request: Request,
  settled: (outcome: Outcome) => void = () => undefined,
): void {
  host.request(request).then(settled, () => undefined);
}

/** A global defined by trusted source code (our own helpers), set up inside each evaluation. */
export class SandboxScript {
  constructor(readonly source: string) {}
}

export function sandboxScript(source: string): SandboxScript {
  return new SandboxScript(source);
}

export interface EvaluateOptions {
  /**
   * Where the text came from (the workout and the field). A text that ran past its limits is
   * refused again under its origin as well as under its text without comments and blanks.
   */
  origin?: string;
}

/** Texts' keys remembered per scope before the cache starts afresh. */
const MAX_KEYS = 512;

/** A function that a text yielded. It stays inside the sandbox until disposed or the scope ends. */
export class SandboxFunction {
  /** Set once a call ran past its limits; later calls yield nothing without entering. */
  private spent = false;
  private released = false;

  /** @internal */
  constructor(
    private readonly scope: SandboxScope,
    /** @internal */ readonly id: number,
    /** Resolves true once the text has yielded this function, false when it yielded none. */
    readonly ready: Promise<boolean>,
  ) {}

  get alive(): boolean {
    return !this.released && this.scope.alive;
  }

  /** Calls the function with copies of the arguments (records and functions of its scope by reference). */
  async call(...args: unknown[]): Promise<SandboxOutcome> {
    if (this.spent) return { ok: false, error: "Function disabled after exceeding its limits" };
    if (!this.alive) return { ok: false, error: "Function released" };
    const outcome = await this.scope.callFunction(this, args);
    if (outcome.ok) return outcome;
    if (outcome.overran && !this.spent) {
      // The worker has dropped it already; it must not come back with a new worker either.
      this.spent = true;
      this.dispose();
    }
    return { ok: false, error: outcome.error };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.scope.release(this.id);
  }

  toJSON(): undefined {
    return undefined;
  }
}

/** A record that lives inside the sandbox, shared by reference with the functions it is passed to. */
export class SandboxRecord {
  private released = false;

  /** @internal */
  constructor(
    private readonly scope: SandboxScope,
    /** @internal */ readonly id: number,
    /** @internal The last copy read; set up again from it should the worker be replaced. */
    public snapshot: Record<string, unknown>,
  ) {}

  get alive(): boolean {
    return !this.released && this.scope.alive;
  }

  /** A data copy of the record as it stands; nothing when it cannot be read. */
  async read(): Promise<Record<string, unknown> | undefined> {
    if (!this.alive) return undefined;
    const value = await this.scope.readRecord(this);
    if (!isPlainRecord(value)) return undefined;
    this.snapshot = value;
    return value;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.scope.release(this.id);
  }

  toJSON(): Record<string, unknown> {
    return this.snapshot;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type CallOutcome = { ok: true; value: SandboxValue } | { ok: false; error: string; overran: boolean };

/**
 * One runtime with a memory cap, holding the contexts, functions and records of one owner (a ride,
 * the onboarding). Each evaluation runs in a fresh context whose only application globals are the
 * ones passed in; every entry runs against the deadline.
 */
export class SandboxScope {
  private readonly functions = new Map<number, SandboxFunction>();
  private readonly records = new Map<number, SandboxRecord>();
  /** Keys of texts and origins that ran past their limits in this scope; they are not run again. */
  private readonly spent = new Set<string>();
  private readonly keys = new Map<string, string>();
  private disposed = false;

  /** @internal */
  constructor(
    private readonly host: SandboxHost,
    /** @internal */ readonly id: number,
    private readonly onDispose: () => void,
  ) {}

  get alive(): boolean {
    return !this.disposed;
  }

  /** Functions and records not yet released. */
  get liveHandles(): number {
    return this.functions.size + this.records.size;
  }

  /**
   * Runs `text` as a script in a fresh context whose globals are `globals`: data is copied in,
   * records and functions of this scope are passed by reference, scripts are set up from source.
   * The outcome holds the value of the text's last expression statement.
   */
  async evaluate(
    text: string,
    globals: Readonly<Record<string, unknown>> = {},
    options: EvaluateOptions = {},
  ): Promise<SandboxOutcome> {
    const fn = this.yieldFunction(text, globals, options);
    const outcome = await fn.outcome;
    if (!outcome.ok || !outcome.isFunction) return outcome.ok ? { ok: true, value: outcome.value } : outcome;
    return { ok: true, value: fn.value };
  }

  /**
   * Starts the evaluation of a text expected to yield a function and gives the function at once, so
   * that calls can follow without waiting; they yield nothing when the text yielded no function.
   */
  yieldFunction(
    text: string,
    globals: Readonly<Record<string, unknown>> = {},
    options: EvaluateOptions = {},
  ): {
    value: SandboxFunction;
    outcome: Promise<({ isFunction: boolean } & { ok: true; value: unknown }) | { ok: false; error: string }>;
  } {
    const id = this.host.newId();
    let settle!: (ok: boolean) => void;
    const fn = new SandboxFunction(this, id, new Promise((resolve) => (settle = resolve)));
    this.functions.set(id, fn);
    const wired = this.wireAll(Object.entries(globals));
    const refused = this.refusal(text, options) ?? (wired.ok ? undefined : wired);
    const request: Request = {
      op: "evaluate",
      scope: this.id,
      text,
      globals: wired.ok ? wired.value : [],
      fn: id,
    };
    const outcome = (refused ? Promise.resolve(refused) : this.host.request(request)).then((o) => {
      if (o.ok && "fn" in o && fn.alive) {
        this.host.remember(this.id, id, () => request);
        settle(true);
        return { ok: true as const, value: undefined, isFunction: true };
      }
      this.functions.delete(id);
      settle(false);
      if (!o.ok) {
        if (o.overran) this.markSpent(text, options);
        return { ok: false as const, error: o.error };
      }
      return { ok: true as const, value: "value" in o ? o.value : undefined, isFunction: false };
    });
    return { value: fn, outcome };
  }

  /** A new record inside the sandbox, starting as a copy of `initial`. */
  newRecord(initial: Record<string, unknown> = {}): SandboxRecord | undefined {
    if (this.disposed) return undefined;
    const id = this.host.newId();
    const record = new SandboxRecord(this, id, initial);
    this.records.set(id, record);
    const request: Request = { op: "record", scope: this.id, id, initial };
    this.host.remember(this.id, id, () => ({ ...request, initial: record.snapshot }));
    sendRequest(this.host, request, (outcome) => {
      if (!outcome.ok) this.release(id);
    });
    return record;
  }

  /** Releases every function, record and context, then the runtime. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.functions.clear();
    this.records.clear();
    this.onDispose();
  }

  /** @internal */
  async callFunction(fn: SandboxFunction, args: unknown[]): Promise<CallOutcome> {
    // Posted at once, in the caller's order: the worker has run the function's text by the time it
    // reads this, and answers "Function released" when the text yielded none.
    const resultId = this.host.newId();
    const wired = this.wireAll(args.map((arg, i) => [String(i), arg]));
    if (!wired.ok) return wired;
    const outcome = await this.host.request({
      op: "call",
      scope: this.id,
      fn: fn.id,
      args: wired.value.map(([, wire]) => wire),
      result: resultId,
    });
    if (!outcome.ok) return outcome;
    for (const [id, copy] of outcome.records ?? []) {
      const record = this.records.get(id);
      if (record && isPlainRecord(copy)) record.snapshot = copy;
    }
    if ("fn" in outcome) {
      const inner = new SandboxFunction(this, resultId, Promise.resolve(true));
      this.functions.set(resultId, inner);
      return { ok: true, value: inner };
    }
    return { ok: true, value: outcome.value };
  }

  /** @internal */
  async readRecord(record: SandboxRecord): Promise<unknown> {
    const outcome = await this.host.request({ op: "read", scope: this.id, id: record.id });
    return outcome.ok && "value" in outcome ? outcome.value : undefined;
  }

  /** @internal */
  release(id: number): void {
    const had = this.functions.delete(id) || this.records.delete(id);
    this.host.forget(this.id, id);
    if (had && !this.disposed) sendRequest(this.host, { op: "drop", scope: this.id, id });
  }

  private refusal(text: string, options: EvaluateOptions): { ok: false; error: string; overran: false } | undefined {
    if (this.disposed) return { ok: false, error: "Sandbox released", overran: false };
    if (text.length > MAX_TEXT_CHARS) return { ok: false, error: "Text too long", overran: false };
    if (this.spent.has(this.keyOf(text)) || (options.origin !== undefined && this.spent.has(`@${options.origin}`)))
      return { ok: false, error: "Text disabled after exceeding its limits", overran: false };
    return undefined;
  }

  private markSpent(text: string, options: EvaluateOptions): void {
    this.spent.add(this.keyOf(text));
    if (options.origin !== undefined) this.spent.add(`@${options.origin}`);
  }

  private keyOf(text: string): string {
    let key = this.keys.get(text);
    if (key === undefined) {
      if (this.keys.size >= MAX_KEYS) this.keys.clear();
      key = `#${textKey(text)}`;
      this.keys.set(text, key);
    }
    return key;
  }

  private wireAll(
    entries: [string, unknown][],
  ): { ok: true; value: [string, Wire][] } | { ok: false; error: string; overran: false } {
    const wired: [string, Wire][] = [];
    for (const [name, value] of entries) {
      try {
        wired.push([name, this.wire(value)]);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        return { ok: false, error: `Value cannot be passed: ${name}: ${reason}`, overran: false };
      }
    }
    return { ok: true, value: wired };
  }

  /**
   * A value for the wire. Data is copied as JSON would copy it (functions dropped, dates as text);
   * a record or function of another scope, or one released, goes as nothing.
   */
  private wire(value: unknown): Wire {
    if (value instanceof SandboxScript) return { kind: "script", source: value.source };
    if (value instanceof SandboxRecord && this.records.get(value.id) === value && value.alive)
      return { kind: "record", id: value.id };
    if (value instanceof SandboxFunction && this.functions.get(value.id) === value && value.alive)
      return { kind: "function", id: value.id };
    if (value instanceof SandboxRecord || value instanceof SandboxFunction)
      return { kind: "data", text: encodeData(undefined) };
    return { kind: "data", text: encodeData(value) };
  }
}

export type { SandboxLimits };
