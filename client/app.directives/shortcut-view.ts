// What the shortcut notice shows for a "shortcut" event, and for how long.
import { isRecord } from "../../base/guards";

export const SHORTCUT_SHOW_MS = 1500;
export const KEY_LIST_BASE_MS = 2000;
export const KEY_LIST_PER_KEY_MS = 200;

export interface ShortcutKey {
  key: string;
  combo_key?: string;
  key_description?: string;
}

/** The four intensity percentages in their profile colours. */
export const POWER_FIELDS = Object.freeze([
  { field: "power5s", colour: "#ff4fa3" },
  { field: "power1m", colour: "#ff8a1f" },
  { field: "power5m", colour: "#f5c400" },
  { field: "power20m", colour: "#3d9bff" },
] as const);

export type ShortcutView =
  | { kind: "text"; text: string }
  | { kind: "icon"; icon: string }
  | { kind: "keys"; keys: ShortcutKey[] }
  | { kind: "power"; values: { field: string; colour: string; value: number }[] };

/** The key list comes as a list or as a record of entries; either gives its entries in order. */
function keysOf(value: unknown): ShortcutKey[] | undefined {
  if (!isRecord(value) && !Array.isArray(value)) return undefined;
  const keys: ShortcutKey[] = [];
  for (const entry of Object.values(value)) {
    if (!isRecord(entry) || typeof entry.key !== "string") continue;
    keys.push({
      key: entry.key,
      combo_key: typeof entry.combo_key === "string" ? entry.combo_key : undefined,
      key_description: typeof entry.key_description === "string" ? entry.key_description : undefined,
    });
  }
  return keys;
}

/** One kind, by preference: text, icon, key list, power. */
export function shortcutView(event: unknown): ShortcutView | undefined {
  if (!isRecord(event)) return undefined;
  if (typeof event.text === "string" && event.text) return { kind: "text", text: event.text };
  if (typeof event.icon === "string" && event.icon) return { kind: "icon", icon: event.icon };
  const keys = keysOf(event.keys);
  if (keys) return { kind: "keys", keys };
  if (isRecord(event.power)) {
    const power = event.power;
    const values = POWER_FIELDS.map(({ field, colour }) => ({ field, colour, value: Number(power[field]) })).filter(
      (v) => Number.isFinite(v.value) && v.value !== 0,
    );
    return { kind: "power", values };
  }
  return undefined;
}

export function shortcutDurationMs(view: ShortcutView): number {
  return view.kind === "keys" ? KEY_LIST_BASE_MS + KEY_LIST_PER_KEY_MS * view.keys.length : SHORTCUT_SHOW_MS;
}
