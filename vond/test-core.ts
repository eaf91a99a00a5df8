// Loads the stand-in core for tests, compiling it first when its sources changed.
import { buildVondCore } from "./core/build";
import { VondTrackModule, type WasmVondModule } from "./wasm-module";

/** Long enough for a first compile on a busy machine. */
export const CORE_BUILD_TIMEOUT_MS = 120_000;

export async function loadStandInCore(): Promise<WasmVondModule> {
  await buildVondCore({ quiet: true });
  return VondTrackModule();
}
