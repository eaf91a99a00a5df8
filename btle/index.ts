// The Bluetooth package. Browser-safe: the desktop bridge-process transport, which needs Node's
// child processes, is exported from `btle/desktop` instead.
export { systemClock, type Clock, type TimerHandle } from "./clock";
export { consoleLogger, type BtleLogger } from "./logger";
export { resolveContext, type BtleContext, type BtleOptions } from "./context";
export {
  BtleState,
  ConnectionState,
  DataOrigin,
  DeviceDescriptor,
  DiscoveryEvent,
  ConnectionEvent,
  DataEvent,
  CharacteristicsEvent,
  RssiEvent,
  type CharacteristicsMap,
} from "./records";
export { SensorCapabilities } from "./capabilities";
export { BTLE_PLUGIN_EVENTS, type BtlePlugin, type BtlePluginEvent, type BtlePluginHandlers } from "./plugin";
export { BtleInterface } from "./interface";
export { twoByteNumber, signedTwoByteNumber, threeByteNumber, fourByteNumber, fiveByteNumber } from "./byte-numbers";
export {
  bytesToHex,
  encodeBridgeCommand,
  decodeBridgeEvent,
  BridgeCommandError,
  type BtleBridgeCommandName,
  type BtleBridgeEvent,
  type BridgeLineResult,
} from "./bridge-protocol";
export {
  btleServiceRegistry,
  DEFAULT_CONTROL_PRIORITY,
  DEFAULT_TILT_PRIORITY,
  DEFAULT_DATA_PRIORITY,
  type BtleServiceClass,
  type BtleServiceRegistry,
  type BtleServiceRegistryEntry,
} from "./registry";
export {
  BtleService,
  type CharacteristicDescriptor,
  type CharacteristicTable,
  type DecodedItem,
  type MeasurementItem,
  type WriteRequest,
} from "./service";
export {
  calculateRpm,
  calculateWheelRpm,
  calculateCrankRpm,
  cadence,
  wheelRate,
  CRANK_MODULI,
  WHEEL_MODULI,
  type CounterModuli,
  type Reading,
  type CadenceItem,
  type WheelRateItem,
} from "./revolutions";
export {
  ConnectedDevice,
  selectDataServices,
  CONTROL_SELECTION_DEBOUNCE_MS,
  type ConnectedDeviceOptions,
  type DeviceDataItem,
  type DeviceMeasurementItem,
  type TaggedService,
} from "./connected-device";
export {
  BtleManager,
  DISCOVERY_LOST_AFTER_MS,
  DISCOVERY_LOST_CHECK_MS,
  type BtleManagerInterface,
  type BtleManagerOptions,
} from "./manager";
export { withTimeout, type Command } from "./control/command";
export { CommandQueue } from "./control/command-queue";
export {
  retryCommand,
  repeatRetryCommand,
  RETRY_DELAY_MS,
  MAX_RESTARTS,
  REPEAT_INTERVAL_MS,
  RETRY_COUNT_EXCEEDED,
} from "./control/wrappers";
export {
  ControlPointBase,
  awaitAnswer,
  PhysicsDefaults,
  CONTROL_POINT_TIMEOUT_MS,
  AnswerTimeoutError,
  type AnswerVerdict,
  type ControlDriver,
} from "./control/control-point-base";
export { TrainerControl, ERG_MAX_WATTS, ergTarget } from "./control/trainer-control";
export { TiltControlBase, TiltControl, type TiltControlHandle } from "./control/tilt";
export {
  KeldoTrainerControl,
  FtmsTrainerControl,
  TacxTrainerControl,
  EliteTrainerControl,
  ControlAnswerError,
  WriteFailedError,
  answerStatus,
  type ControlStatus,
} from "./control/families";
export * from "./codecs/index";
export * as gattIds from "./profiles/ids";
export {
  CyclingPowerService,
  CyclingSpeedCadenceService,
  HeartRateService,
  BatteryService,
  DeviceInformationService,
  FitnessMachineService,
} from "./profiles/standard-services";
export {
  TacxFecService,
  EliteTrainerService,
  AtomService,
  DrumxBikeService,
  TreadmillService,
  TethraService,
  KeldoAdvancedControlService,
} from "./profiles/vendor-services";
