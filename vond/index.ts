// The recording library's script side: the module interface, heap cells and byte views, the binding
// classes made from the manifest of the core's C functions, the core's enumerations, and the facades over them.
export type { VondCallable, VondCallback, VondKind, VondModule, VondValue } from "./module";
export {
  VondTrackModule,
  WasmVondModule,
  VOND_CALL_LOG_LIMIT,
  type VondCall,
  type VondTrackModuleSettings,
} from "./wasm-module";
export { FakeVondModule, type FakeCoreFunction } from "./fake-module";
export { VondJsUtils } from "./heap-time-log-files";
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
export * from "./enums/processor";
export { vondConsoleDebug, type VondDebugSink, type VondFacadeOptions } from "./facade-options";
export { VondSensor, VondSensorProcessorTrainer, VondSensorProcessorTreadmill } from "./sensor";
export { VondEnumStrings, VOND_UNKNOWN_CAPABILITY } from "./enum-strings";
export {
  VondTrackCallbackSensor,
  VondTrackCallbackWorkout,
  type SensorAvailabilityChanged,
  type SensorConnectionStateChanged,
  type SensorNewCapability,
  type SensorRequestConnectionAnt,
  type SensorRequestConnectionBtle,
  type SensorRequestDiscovery,
  type SensorSendDataBtle,
  type WorkoutEvent,
  type WorkoutStarted,
  type WorkoutStateChanged,
} from "./callbacks";
export {
  VondTrack,
  vondDateTimeText,
  VOND_DISCOVERY_CLIENT_NAME,
  VOND_POLL_WORK_LIMIT,
  VOND_TRACK_FOLDERS,
  VOND_TRACK_LOG_SUFFIX,
  type VondTrackOptions,
  type VondValueResult,
} from "./track";
