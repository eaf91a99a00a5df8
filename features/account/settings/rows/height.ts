// The feet-and-inches fields of the imperial height row and the centimetres they stand for.
import { convertHeight, convertImperialHeight, Validators } from "../../../../ui-kit";
import { feetInchesZero, type FeetInches } from "./setting-definition";

/** The fields for a height in centimetres; nothing usable gives zero feet and zero inches. */
export function feetInchesOf(centimetres: unknown): FeetInches {
  if (typeof centimetres !== "number" || !Number.isFinite(centimetres) || centimetres < 0) return feetInchesZero;
  const { feet, inches } = convertHeight(centimetres);
  return { feet: String(feet), inches: String(inches) };
}

/** Both fields whole numbers of decimal digits. */
export function feetInchesValid({ feet, inches }: FeetInches): boolean {
  return Validators.isNumber(feet, false) && Validators.isNumber(inches, false);
}

/** Centimetres of valid fields, else 0. */
export function centimetresOf(fields: FeetInches): number {
  return feetInchesValid(fields) ? convertImperialHeight(Number(fields.feet), Number(fields.inches)) : 0;
}
