// Settings told as data: a group is a titled list of setting definitions, and each definition says how
// its row shows, edits, checks and saves one value.
import type { RuntimeEnv } from "../../../../ui-kit";

export type SettingType = "boolean" | "text" | "date" | "dropdown" | "radio" | "name" | "weight" | "imperialHeight";

export const SettingVisibility = {
  All: "all",
  None: "none",
  DesktopOnly: "desktopOnly",
  MobileOnly: "mobileOnly",
  AppOnly: "appOnly",
} as const;
export type SettingVisibility = (typeof SettingVisibility)[keyof typeof SettingVisibility];

export interface SettingOption {
  /** Stored key. */
  key: string;
  /** Shown text. */
  value: string;
}

export interface SettingDefinition {
  key: string;
  /** Message id of the row's label. */
  name: string;
  type: SettingType;
  /** Shown when the current value is absent or rejected. */
  defaultValue?: unknown;
  options?: readonly SettingOption[];
  /** True when the value is rejected. */
  validator?: (value: unknown) => boolean;
  valueFormatter?: (value: unknown) => string | undefined;
  saveFormatter?: (value: unknown) => unknown;
  visibility?: SettingVisibility;
  requiresRestart?: boolean;
  /** Message id of the text under a switch row. */
  description?: string;
  /** Message id of the unit at the end of a text field. */
  uom?: string;
  /** Message id of the hint under a field. */
  helperText?: string;
  /** Message id of the text under a field whose value is rejected: what the field takes. */
  refusalText?: string;
  autoComplete?: string;
  spellCheck?: boolean;
  displayEmpty?: boolean;
  moreInfo?: { titleId: string; bodyId: string };
}

export interface SettingGroupDefinition {
  /** Message id. */
  title: string;
  /** Shown as it stands. */
  description?: string;
  settings: readonly SettingDefinition[];
}

/** Where each visibility lets a row show. */
const SHOWN_ON: Readonly<Record<SettingVisibility, readonly RuntimeEnv[]>> = Object.freeze({
  all: ["web", "desktop", "mobile"],
  none: [],
  desktopOnly: ["desktop"],
  mobileOnly: ["mobile"],
  appOnly: ["desktop", "mobile"],
});

/** An absent visibility shows the row; an unknown one hides it. */
export function settingVisible(visibility: SettingVisibility | undefined, env: RuntimeEnv): boolean {
  if (visibility === undefined) return true;
  return Object.hasOwn(SHOWN_ON, visibility) ? SHOWN_ON[visibility].includes(env) : false;
}

/**
 * Joins a first and a last name into the one value of a name row; the joined value never leaves the screen.
 * A UUID-shaped text, which no name contains.
 */
export const NAME_SEPARATOR = "5f0c2e4a-9b1d-4c7e-8a36-d2f1b7e9c043";

export function joinName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  return `${firstName ?? ""}${NAME_SEPARATOR}${lastName ?? ""}`;
}

/** The part before the separator is the first name; a value without it is all first name. */
export function splitName(value: unknown): { firstName: string; lastName: string } {
  const text = typeof value === "string" ? value : "";
  const at = text.indexOf(NAME_SEPARATOR);
  if (at < 0) return { firstName: text, lastName: "" };
  return { firstName: text.slice(0, at), lastName: text.slice(at + NAME_SEPARATOR.length) };
}

export interface FeetInches {
  feet: string;
  inches: string;
}

export const feetInchesZero: Readonly<FeetInches> = Object.freeze({ feet: "0", inches: "0" });
