// The one rule every binding class follows: a class per header, one method per C function, 64-bit values and
// out-values in heap cells that live for one call, texts and bytes copied by the module, owned objects freed
// by `destroy` and callbacks released after the core object is gone.
import { allocInt64, getFloat, getInt, getInt64 } from "./cells";
import {
  callbackSignature,
  isCallback,
  isOut,
  methodName,
  outWidth,
  type ArgType,
  type CFunction,
  type CHeader,
  type OutType,
  type ResultType,
} from "./manifest/types";
import type { VondCallable, VondCallback, VondKind, VondModule, VondValue } from "./module";

// ---- The method types a header's manifest entry gives ----

type JsArg<T> = T extends "str"
  ? string
  : T extends "bytes"
    ? ArrayLike<number>
    : T extends "i64" | "u64"
      ? bigint
      : T extends `cb_${string}`
        ? VondCallback
        : number;

type JsArgs<A> = A extends readonly [infer H, ...infer T]
  ? H extends "self" | OutType
    ? JsArgs<T>
    : [JsArg<H>, ...JsArgs<T>]
  : [];

type JsOuts<A> = A extends readonly [infer H, ...infer T]
  ? H extends OutType
    ? [H extends "out_i64" | "out_u64" ? bigint : number, ...JsOuts<T>]
    : JsOuts<T>
  : [];

type JsResult<R> = R extends "void" ? true : R extends "str" | "str_new" ? string : number;

type MethodResult<F extends CFunction> =
  JsOuts<F["args"]> extends [] ? JsResult<F["result"]> : [JsResult<F["result"]>, ...JsOuts<F["args"]>];

type MethodName<H extends string, K> = K extends `${infer A}${H}_${infer B}` ? `${A}${B}` : K;

type Methods<H extends CHeader> = {
  [K in keyof H["functions"] as MethodName<H["name"], K>]: H["functions"][K]["role"] extends "create"
    ? (...args: JsArgs<H["functions"][K]["args"]>) => BindingInstance<H>
    : H["functions"][K]["role"] extends "destroy"
      ? () => true
      : (...args: JsArgs<H["functions"][K]["args"]>) => MethodResult<H["functions"][K]>;
};

export interface BindingBase {
  readonly module: VondModule;
  /** The core object's address; 0 before a create operation and after `destroy`. */
  cptr: number;
  /** True when `destroy` frees the core object. */
  readonly owned: boolean;
  create_with_cptr_owned(address: number): this;
  create_with_cptr_borrowed(address: number): this;
}

export type BindingInstance<H extends CHeader> = BindingBase & Methods<H>;

export interface BindingClass<H extends CHeader> {
  new (module: VondModule): BindingInstance<H>;
  readonly header: H;
}

// ---- The rule ----

function argKind(type: ArgType): VondKind {
  if (type === "str") return "string";
  if (type === "bytes") return "array";
  return "number";
}

function resultKind(type: ResultType): VondKind {
  if (type === "void") return "none";
  // A text the core allocates for its caller comes back as its address, so the binding can free it.
  if (type === "str") return "string";
  return "number";
}

/** The kinds of a function's lookup: one per C parameter, or the single kind none for a function without. */
export function lookupKinds(cfn: CFunction): { result: VondKind; args: VondKind[] } {
  return { result: resultKind(cfn.result), args: cfn.args.length === 0 ? ["none"] : cfn.args.map(argKind) };
}

function readOut(module: VondModule, address: number, type: OutType): number | bigint {
  switch (type) {
    case "out_f32":
      return getFloat(module, address, 4)!;
    case "out_f64":
      return getFloat(module, address, 8)!;
    case "out_i64":
      return getInt64(module, address, false);
    case "out_u64":
      return getInt64(module, address, true);
    default: {
      const width = outWidth(type) as 1 | 2 | 4;
      return getInt(module, address, width, type.startsWith("out_u"));
    }
  }
}

interface Instance {
  module: VondModule;
  cptr: number;
  owned: boolean;
  entries: Map<string, VondCallable>;
  slots: number[];
}

/** One call: cells made before, freed after, out-values and allocated texts read before their blocks go. */
function invoke(self: Instance, cName: string, cfn: CFunction, callerArgs: readonly unknown[]): unknown {
  const { module } = self;
  const int64Cells: number[] = [];
  const outCells: { address: number; type: OutType }[] = [];
  const values: VondValue[] = [];
  let next = 0;
  for (const type of cfn.args) {
    if (type === "self") {
      values.push(self.cptr);
    } else if (type === "i64" || type === "u64") {
      const address = allocInt64(module, callerArgs[next++] as bigint);
      int64Cells.push(address);
      values.push(address);
    } else if (isOut(type)) {
      const width = outWidth(type);
      const address = module._malloc(width);
      module.HEAPU8.fill(0, address, address + width);
      outCells.push({ address, type });
      values.push(address);
    } else if (isCallback(type)) {
      const pointer = module.addFunction(callerArgs[next++] as VondCallback, callbackSignature(type));
      self.slots.push(pointer);
      values.push(pointer);
    } else {
      values.push(callerArgs[next++] as VondValue);
    }
  }
  let result: number | string | undefined;
  const outs: (number | bigint)[] = [];
  try {
    result = self.entries.get(cName)!(...values);
  } finally {
    for (const address of int64Cells) module._free(address);
    for (const { address, type } of outCells) {
      outs.push(readOut(module, address, type));
      module._free(address);
    }
  }
  let value: unknown = result;
  if (cfn.result === "void") value = true;
  else if (cfn.result === "str_new") {
    const address = result as number;
    value = address === 0 ? "" : module.UTF8ToString(address);
    if (address !== 0) module._free(address);
  }
  return outs.length === 0 ? value : [value, ...outs];
}

/** The binding class of a header, made from its manifest entry. */
export function defineBinding<const H extends CHeader>(header: H): BindingClass<H> {
  const functions = Object.entries(header.functions);
  class Binding {
    static readonly header = header;
    readonly module: VondModule;
    cptr = 0;
    #owned = true;
    readonly #entries = new Map<string, VondCallable>();
    // Function pointers this instance registered for its create operations' callbacks.
    readonly #slots: number[] = [];

    constructor(module: VondModule) {
      this.module = module;
      for (const [cName, cfn] of functions) {
        const kinds = lookupKinds(cfn);
        this.#entries.set(cName, module.cwrap(cName, kinds.result, kinds.args));
      }
    }

    get owned(): boolean {
      return this.#owned;
    }

    create_with_cptr_owned(address: number): this {
      this.cptr = address;
      this.#owned = true;
      return this;
    }

    create_with_cptr_borrowed(address: number): this {
      this.cptr = address;
      this.#owned = false;
      return this;
    }

    #state(): Instance {
      return { module: this.module, cptr: this.cptr, owned: this.#owned, entries: this.#entries, slots: this.#slots };
    }

    static {
      for (const [cName, cfn] of functions) {
        const name = methodName(header.name, cName);
        let method: (this: Binding, ...args: unknown[]) => unknown;
        if (cfn.role === "create") {
          method = function (this: Binding, ...args: unknown[]) {
            this.cptr = invoke(this.#state(), cName, cfn, args) as number;
            this.#owned = true;
            return this;
          };
        } else if (cfn.role === "destroy") {
          method = function (this: Binding) {
            if (this.#owned) this.#entries.get(cName)!(this.cptr);
            this.cptr = 0;
            // The core object is gone first, so the core can never call a released pointer; the pointers go
            // in reverse order of registration.
            for (const pointer of this.#slots.splice(0).reverse()) this.module.removeFunction(pointer);
            return true;
          };
        } else {
          if (cfn.args.some(isCallback)) throw new Error(`${cName}: callbacks are registered only by create functions`);
          method = function (this: Binding, ...args: unknown[]) {
            return invoke(this.#state(), cName, cfn, args);
          };
        }
        Object.defineProperty(Binding.prototype, name, { value: method, writable: true, configurable: true });
      }
    }
  }
  Object.defineProperty(Binding, "name", { value: header.name });
  return Binding as unknown as BindingClass<H>;
}
