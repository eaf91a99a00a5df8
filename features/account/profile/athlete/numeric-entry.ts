// The rules of a whole-number entry field: what counts as valid, and the number it stands for.
import { Validators } from "../../../../ui-kit";

export interface NumericEntryLimits {
  /** The value's name in the range message. */
  value: string;
  min: number;
  max: number;
}

export interface NumericEntryRules {
  limits: NumericEntryLimits;
  /** Blanks around the text are ignored. */
  trim?: boolean;
  /** An empty field is valid. */
  allowEmpty?: boolean;
}

const prepared = (text: string, trim: boolean | undefined) => (trim ? text.trim() : text);

/** Digits only (no sign, no decimal point) within min..max, or empty when that is allowed. */
export function numericEntryValid(text: string, { limits, trim, allowEmpty }: NumericEntryRules): boolean {
  const entry = prepared(text, trim);
  if (entry === "") return allowEmpty === true;
  return Validators.isNumberBetween(entry, limits.min, limits.max, false);
}

/** The number a valid entry stands for; an empty entry (where allowed) is no number at all. */
export function numericEntryValue(text: string, trim: boolean | undefined): number | undefined {
  const entry = prepared(text, trim);
  return entry === "" ? undefined : Number(entry);
}

/** The field's start text: empty for nothing and for 0. */
export function numericEntryStart(initialValue: number | null | undefined): string {
  return initialValue === undefined || initialValue === null || initialValue === 0 || Number.isNaN(initialValue)
    ? ""
    : String(initialValue);
}
