// The weight field's rules: the rider types kilograms or pounds, the model keeps kilograms and changes
// only by a tenth of a kilogram or more, so a unit round trip does not drift the stored weight.
import { weight } from "../app.services/calculations/units";

export const WEIGHT_MAX = 999;
export const WEIGHT_CUT_CHARS = 5;
/** The model follows an entry only when it moves this much. */
export const WEIGHT_MIN_CHANGE_KG = 0.1;
// Float noise: 70 → 70.1 is a change of 0.0999999 in binary.
const CHANGE_TOLERANCE = 1e-9;

/** The text the field shows after an entry. */
export function weightEntryText(text: string): string {
  if ((text.match(/\./g) ?? []).length > 1) return "0";
  const value = Number(text);
  if (value > WEIGHT_MAX) return String(WEIGHT_MAX);
  if (value < 0) return "0";
  if (text.endsWith(".")) return text;
  const cut = text.slice(0, WEIGHT_CUT_CHARS);
  const read = Number(cut);
  return cut.trim() === "" || Number.isNaN(read) ? "" : String(read);
}

/** The model in kilograms after the shown text changed; the old model when the change is too small. */
export function weightModel(shown: string, inKg: boolean, modelKg: number): number {
  const value = parseFloat(shown);
  if (!Number.isFinite(value)) return modelKg;
  const kg = inKg ? value : weight.lbsToKg(value);
  return Math.abs(kg - modelKg) >= WEIGHT_MIN_CHANGE_KG - CHANGE_TOLERANCE ? kg : modelKg;
}

/** The first shown text: the model in the field's unit to three decimals, then the entry rule. */
export function weightStartText(modelKg: number | null | undefined, inKg: boolean): string {
  if (!modelKg) return "0";
  const value = inKg ? modelKg : weight.kgToLbs(modelKg);
  return weightEntryText(String(Math.round(value * 1000) / 1000));
}

/**
 * Keys refused by the weight and number fields: "e", "-", and a "0" typed into a field that holds
 * just "0".
 */
export function refusedKey(key: string, current: string): boolean {
  return key === "e" || key === "-" || (key === "0" && current === "0");
}
