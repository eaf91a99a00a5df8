// Checks of form input.

// A practical well-formedness test: one "@", a local part without blanks, a dotted domain of letters, digits and hyphens.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const DIGITS = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

export class Validators {
  static email(value: unknown): boolean {
    return (
      typeof value === "string" && EMAIL.test(value) && !value.split("@")[0].startsWith(".") && !value.includes("..")
    );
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
