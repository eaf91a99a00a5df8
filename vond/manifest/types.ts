// The vocabulary of the C function manifest: each function of the compiled core with the C types of its
// result and parameters. The stand-in core's exports and the binding classes are both made from it.

/** A C value that travels as a plain number (addresses, integers, enumerations, booleans, floats). */
export type NumberType = "i8" | "u8" | "i16" | "u16" | "i32" | "u32" | "bool" | "f32" | "f64" | "ptr";
/** A 64-bit integer argument; it travels in an 8-byte heap cell, signed or unsigned by its C type. */
export type Int64Type = "i64" | "u64";
/** An out-parameter: a zeroed cell of the C type's width that the core writes and the binding reads. */
export type OutType =
  "out_i8" | "out_u8" | "out_i16" | "out_u16" | "out_i32" | "out_u32" | "out_i64" | "out_u64" | "out_f32" | "out_f64";
/** A function pointer of a create function: the binding registers a script callable under this signature. */
export type CallbackType = `cb_v${string}`;
/** `self` is the header's own object, passed from the binding's `cptr`. */
export type ArgType = "self" | NumberType | "str" | "bytes" | Int64Type | OutType | CallbackType;
/** `str` is a text the core keeps; `str_new` is a text the core allocates for its caller. */
export type ResultType = "void" | NumberType | "str" | "str_new";
export type Role = "call" | "create" | "destroy";

export interface CFunction {
  readonly role: Role;
  readonly result: ResultType;
  readonly args: readonly ArgType[];
}

export interface CHeader {
  readonly name: string;
  readonly functions: Readonly<Record<string, CFunction>>;
  /** The header's enumeration (row name to code); the stand-in core answers debug names from it. */
  readonly enumeration?: Readonly<Record<string, number>>;
}

/** An ordinary function. */
export function fn<const R extends ResultType, const A extends readonly ArgType[]>(
  result: R,
  ...args: A
): { readonly role: "call"; readonly result: R; readonly args: A } {
  return { role: "call", result, args };
}

/** A create function: it returns the address of a new object that the binding then owns. */
export function create<const A extends readonly ArgType[]>(
  ...args: A
): { readonly role: "create"; readonly result: "ptr"; readonly args: A } {
  return { role: "create", result: "ptr", args };
}

/** The destroy function whose only parameter is the object. */
export function destroy(): { readonly role: "destroy"; readonly result: "void"; readonly args: readonly ["self"] } {
  return { role: "destroy", result: "void", args: ["self"] };
}

export function header<const N extends string, const F extends Readonly<Record<string, CFunction>>>(
  name: N,
  functions: F,
  enumeration?: Readonly<Record<string, number>>,
): { readonly name: N; readonly functions: F; readonly enumeration?: Readonly<Record<string, number>> } {
  return enumeration === undefined ? { name, functions } : { name, functions, enumeration };
}

const OUT_WIDTHS: Readonly<Record<OutType, 1 | 2 | 4 | 8>> = {
  out_i8: 1,
  out_u8: 1,
  out_i16: 2,
  out_u16: 2,
  out_i32: 4,
  out_u32: 4,
  out_i64: 8,
  out_u64: 8,
  out_f32: 4,
  out_f64: 8,
};

export function isOut(type: ArgType): type is OutType {
  return Object.hasOwn(OUT_WIDTHS, type);
}

export function outWidth(type: OutType): 1 | 2 | 4 | 8 {
  return OUT_WIDTHS[type];
}

export function isCallback(type: ArgType): type is CallbackType {
  return type.startsWith("cb_");
}

/** The module's signature text of a callback parameter ("viii"). */
export function callbackSignature(type: CallbackType): string {
  return type.slice(3);
}

/**
 * The method name of a C function: the name without the header's name and an underscore
 * (`_vond_logger_write` gives `_write`); a name that does not contain them stays whole.
 */
export function methodName(headerName: string, cName: string): string {
  const prefix = `${headerName}_`;
  const at = cName.indexOf(prefix);
  return at < 0 ? cName : cName.slice(0, at) + cName.slice(at + prefix.length);
}
