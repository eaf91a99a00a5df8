// Fills the build configuration record for a build: the checked-in defaults, then what the environment sets
// for the keys the app reads (see KEYS_THE_APP_READS).
//   APP_CONFIG_JSON   a JSON object of keys to set (addresses, secrets, flags)
//   APP_CONFIG_<KEY>  one key as text (numbers and flags are parsed)
//   SITE_CONFIG_JSON  the outside web site settings
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import {
  APP_CONFIG_KEYS,
  bundledAppConfig,
  DEFAULT_APP_CONFIG,
  missingAppConfigKeys,
  type AppConfig,
  type SiteConfig,
} from "../base/config/app-config-record";

const siteDefaults = JSON.parse(
  readFileSync(fileURLToPath(new URL("../shell/config/site.default.json", import.meta.url)), "utf8"),
) as SiteConfig;

function parseJsonObject(name: string, text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not valid JSON.`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error(`${name} must be a JSON object.`);
  return value as Record<string, unknown>;
}

function fromText(key: keyof AppConfig, text: string): unknown {
  const kind = DEFAULT_APP_CONFIG[key];
  if (typeof kind === "boolean") return text === "true";
  if (typeof kind === "number") return Number(text);
  if (Array.isArray(kind)) return text ? text.split(",") : [];
  return text;
}

export function loadAppConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const record: Record<string, unknown> = {
    ...DEFAULT_APP_CONFIG,
    ...parseJsonObject("APP_CONFIG_JSON", env.APP_CONFIG_JSON),
  };
  for (const key of APP_CONFIG_KEYS) {
    const text = env[`APP_CONFIG_${key}`];
    if (text !== undefined) record[key] = fromText(key, text);
  }
  const missing = missingAppConfigKeys(record);
  if (missing.length > 0) throw new Error(`Build configuration: ${missing[0]} is missing or of the wrong kind.`);
  return bundledAppConfig(record as unknown as AppConfig);
}

export function loadSiteConfig(env: NodeJS.ProcessEnv = process.env): SiteConfig {
  return { ...siteDefaults, ...parseJsonObject("SITE_CONFIG_JSON", env.SITE_CONFIG_JSON) } as SiteConfig;
}

/**
 * A cipher key for local runs: the one kept in `file`, else a new one of 24 characters written there
 * (readable by the owner alone).
 */
export function keptLocalServiceKey(file: string): string {
  try {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length === 24) return kept;
  } catch {
    // None kept yet.
  }
  const key = randomBytes(12).toString("hex");
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}
