// Checks of form input.
import { isEmailAddress } from "../../../base/email";

const DIGITS = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

export class Validators {
  /** The e-mail check both screen layers share. */
  static email(value: unknown): boolean {
    return isEmailAddress(value);
  }

  static isName(value: unknown): boolean {
    return typeof value === "string" && value.length > 0;
  }

  static password(value: unknown): boolean {
    return typeof value === "string" && value.length > 0;
  }

  /** Any number but NaN; a text of digits, with one decimal part when `decimal` allows it. */
  static isNumber(value: unknown, decimal = true): boolean {
    if (typeof value === "number") return !Number.isNaN(value);
    if (typeof value === "string") return (decimal ? DECIMAL : DIGITS).test(value);
    return false;
  }

  /** `isNumber` (whole numbers only by default), then minimum <= value <= maximum. */
  static isNumberBetween(value: unknown, minimum: number, maximum: number, decimal = false): boolean {
    if (!Validators.isNumber(value, decimal)) return false;
    const n = Number(value);
    return minimum <= n && n <= maximum;
  }
}
