// Converts an activity given as JSON and CSV texts into the core's cloud-workout JSON, its summary and a FIT file.
import { vond_fit_kavro_activity_converter } from "./bindings";
import type { VondByteArray } from "./byte-array";
import { VondJsUtils } from "./heap-time-log-files";
import type { VondModule } from "./module";

/** Where the inputs go in the module's file system, and the folder the core writes its outputs into. */
export const VOND_CONVERTER_JSON_PATH = "/json.json";
export const VOND_CONVERTER_CSV_PATH = "/csv.csv";
export const VOND_CONVERTER_OUTPUT_FOLDER = "/";

export class VondFitKavroActivityConverter {
  readonly module: VondModule;
  readonly #converter: vond_fit_kavro_activity_converter;

  constructor(module: VondModule) {
    this.module = module;
    this.#converter = new vond_fit_kavro_activity_converter(module).create();
  }

  /** Each conversion replaces the inputs of the one before; the outputs stay in the core's files. */
  convert(json: string, csv: string, value: bigint | undefined, a: number, b: number, c: number): void {
    // The results of the writes and of the conversion say nothing the getters would not show.
    VondJsUtils.writeStringToFile(this.module, VOND_CONVERTER_JSON_PATH, json);
    VondJsUtils.writeStringToFile(this.module, VOND_CONVERTER_CSV_PATH, csv);
    this.#converter.convert(
      VOND_CONVERTER_JSON_PATH,
      VOND_CONVERTER_CSV_PATH,
      value ?? 0n,
      a,
      b,
      c,
      VOND_CONVERTER_OUTPUT_FOLDER,
    );
  }

  getCloudWorkoutJson(): string {
    return VondJsUtils.readStringFromFile(this.module, this.#converter.get_cloud_workout_json_path());
  }

  getCloudWorkoutSummaryJson(): string {
    return VondJsUtils.readStringFromFile(this.module, this.#converter.get_cloud_workout_summary_json_path());
  }

  /** The FIT file's bytes in a block that the result owns and frees. */
  getFitBytes(): VondByteArray {
    return VondJsUtils.readBytesFromFile(this.module, this.#converter.get_fit_path());
  }

  destroy(): void {
    this.#converter.destroy();
  }
}
