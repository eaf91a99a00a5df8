// Named configuration values of the back end's `GmConfig` class, read once per run of the client and
// kept in the enciphered store for the runs that cannot reach the back end.
import { isRecord } from "../../../base/guards";
import { isErrorResult } from "../api/error-result";

/** Each key and the member of its record that holds the value. */
export const CONFIG_KEYS: Readonly<Record<string, "stringValue" | "file">> = Object.freeze({
  desktopSimultaneousDownloadCount: "stringValue",
  messageBanner_iPhone: "file",
  messageBannerButtonLink_iPhone: "stringValue",
  messageBannerButtonText_iPhone: "stringValue",
  MentalTrainingWorkbook: "file",
  CompanionTrainingArticleStrength: "stringValue",
  CompanionTrainingArticleOutsideRide: "stringValue",
  CompanionTrainingArticleRunning: "stringValue",
  CompanionTrainingArticleSwim: "stringValue",
});

/**
 * Name under which the map is written and later read back; both sides must use the same one, or a
 * run without the back end finds no copy.
 */
export const SERVER_CONFIG_ENTRY = "serverConfig";

export interface ConfigServerOptions {
  /**
   * May resolve to something other than a list, such as an error object; load checks the answer
   * before using it.
   */
  api: { getConfigValues(keys: string[]): Promise<unknown> };
  localStore: { get(name: string): unknown; set(name: string, value: unknown): void };
}

export interface AdInfo {
  img_url?: string;
  link_url?: string;
  text?: string;
  empty?: true;
}

type ConfigMap = Record<string, unknown>;

/**
 * Gives the address inside a file value; a missing or empty one counts as absent.
 */
const urlOf = (file: unknown): string | undefined =>
  isRecord(file) && typeof file.url === "string" && file.url !== "" ? file.url : undefined;
const textValue = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/**
 * Every getter goes through value and load, which share one map. A map from the back end or the
 * store serves the rest of this instance's life; while neither gives one, each read asks the back
 * end again.
 */
export class ConfigServer {
  private map: ConfigMap | undefined;

  constructor(private readonly options: ConfigServerOptions) {}

  private async load(): Promise<ConfigMap | undefined> {
    if (this.map) return this.map;
    const answer = await this.options.api.getConfigValues(Object.keys(CONFIG_KEYS));
    // An empty list counts as no answer too, so it cannot overwrite the stored copy.
    if (Array.isArray(answer) && answer.length > 0 && !isErrorResult(answer)) {
      const map: ConfigMap = {};
      for (const record of answer) {
        // One malformed record is passed over without losing the others.
        if (!isRecord(record) || typeof record.key !== "string") continue;
        const member = CONFIG_KEYS[record.key];
        // Only the member named for the key is kept: for MentalTrainingWorkbook that is
        // record.file, for the download count record.stringValue.
        if (member) map[record.key] = record[member];
      }
      this.options.localStore.set(SERVER_CONFIG_ENTRY, map);
      this.map = map;
    } else {
      const stored = this.options.localStore.get(SERVER_CONFIG_ENTRY);
      // The store can answer an error-like result for an absent entry. Taking that as the map
      // would stop later reads from asking the back end.
      if (isRecord(stored) && !isErrorResult(stored)) this.map = stored;
    }
    return this.map;
  }

  private async value(key: string): Promise<unknown> {
    const map = await this.load();
    const value = map?.[key];
    // Falsy values such as null or an empty string become undefined, while the text "0" passes.
    return value ? value : undefined;
  }

  /** The download limit as a base-10 whole number; nothing when absent or not a number. */
  async getSimultaneousDownloadLimit(): Promise<number | undefined> {
    const value = textValue(await this.value("desktopSimultaneousDownloadCount"));
    if (value === undefined) return undefined;
    // parseInt reads the leading digits, so "3" and "3 files" both give 3. A limit of 0 is
    // returned as 0, since only NaN is turned into undefined.
    const limit = Number.parseInt(value, 10);
    return Number.isNaN(limit) ? undefined : limit;
  }

  async getMental(): Promise<string | undefined> {
    return urlOf(await this.value("MentalTrainingWorkbook"));
  }

  async getStrength(): Promise<string | undefined> {
    return textValue(await this.value("CompanionTrainingArticleStrength"));
  }

  async getOutdoorCycling(): Promise<string | undefined> {
    return textValue(await this.value("CompanionTrainingArticleOutsideRide"));
  }

  async getRunning(): Promise<string | undefined> {
    return textValue(await this.value("CompanionTrainingArticleRunning"));
  }

  async getSwimming(): Promise<string | undefined> {
    return textValue(await this.value("CompanionTrainingArticleSwim"));
  }

  /** The banner's three values, or {empty: true} unless all three are present. */
  async getAdInfo(): Promise<AdInfo> {
    // The reads run one after another, so the first can fill the map for the other two.
    const img = urlOf(await this.value("messageBanner_iPhone"));
    const link = textValue(await this.value("messageBannerButtonLink_iPhone"));
    const text = textValue(await this.value("messageBannerButtonText_iPhone"));
    return img && link && text ? { img_url: img, link_url: link, text } : { empty: true };
  }
}
