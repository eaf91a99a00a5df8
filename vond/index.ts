// The recording library's script side: the module interface, heap cells and byte views, the binding
// classes made from the manifest of the core's C functions, and the core's enumerations.
export type { VondCallable, VondCallback, VondKind, VondModule, VondValue } from "./module";
export {
  VondTrackModule,
  WasmVondModule,
  VOND_CALL_LOG_LIMIT,
  type VondCall,
  type VondTrackModuleSettings,
} from "./wasm-module";
export { FakeVondModule, type FakeCoreFunction } from "./fake-module";
export { VondJsUtils } from "./js-utils";
export { VondByteArray } from "./byte-array";
export { defineBinding, lookupKinds, type BindingBase, type BindingClass, type BindingInstance } from "./binding";
export * from "./bindings";
export * from "./enums/logger";
export * from "./enums/sensor";
export * from "./enums/data";
export * from "./enums/workout";
export * from "./enums/track";
export {
  VOND_HEADERS,
  create,
  destroy,
  fn,
  header,
  methodName,
  type ArgType,
  type CFunction,
  type CHeader,
  type ResultType,
} from "./manifest";
export {
  VondFitKavroActivityConverter,
  VOND_CONVERTER_CSV_PATH,
  VOND_CONVERTER_JSON_PATH,
  VOND_CONVERTER_OUTPUT_FOLDER,
} from "./converter";
