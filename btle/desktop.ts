// The package for the desktop host: everything of the browser entry plus the bridge-process
// transport, which is this platform's `BTPlugin`.
export * from "./index";
export {
  WindowsBtle,
  WindowsBtle as BTPlugin,
  bridgeExecutablePath,
  BRIDGE_EXECUTABLE,
  FALLBACK_BRIDGE_PATH,
  RESTART_BASE_MS,
  RESTART_MAX_EXPONENT,
  type BridgeCommand,
  type BridgeLocation,
  type SpawnBridge,
  type WindowsBtleOptions,
} from "./windows-btle";
