// Messages between the page and the evaluator's worker. Only structured-clone data crosses;
// functions and records stay in the worker and are named by ids the page hands out.
import type { SandboxLimits } from "./limits";

/** A global or an argument: data goes as boundary text (see codec), records and functions by id, scripts as source. */
export type Wire =
  | { kind: "data"; text: string }
  | { kind: "record"; id: number }
  | { kind: "function"; id: number }
  | { kind: "script"; source: string };

export type Request =
  | { op: "open"; scope: number; limits: SandboxLimits }
  | { op: "close"; scope: number }
  /** `fn`: the id under which a function value is kept; any other value is copied out. */
  | { op: "evaluate"; scope: number; text: string; globals: [string, Wire][]; fn: number }
  | { op: "call"; scope: number; fn: number; args: Wire[]; result: number }
  | { op: "record"; scope: number; id: number; initial: unknown }
  | { op: "read"; scope: number; id: number }
  | { op: "drop"; scope: number; id: number }
  | { op: "stats" };

/**
 * `records`: after a call, copies of the records it was given, as it left them, so that a new worker
 * can set them up again should this one be ended later.
 */
export type Outcome =
  | { ok: true; value: unknown; records?: [id: number, copy: unknown][] }
  | { ok: true; fn: true; records?: [id: number, copy: unknown][] }
  | { ok: false; error: string; overran: boolean };

/** `broken`: the evaluator failed in itself; the page replaces the worker. */
export type Reply = { seq: number; outcome: Outcome; broken?: boolean };

export type WorkerMessage = { ready: true } | Reply;

export interface SandboxStats {
  /** Bytes of the evaluator's WebAssembly memory (it grows and never shrinks). */
  heapBytes: number;
  scopes: number;
  contexts: number;
  handles: number;
}
