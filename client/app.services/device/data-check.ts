// Judges a sensor reading before the device layer routes it: malformed readings are logged and let
// through, readings outside the physical range of their quantity are logged and refused.
import { isRecord } from "../../../base/guards";
import type { LogEntry } from "../../app/runtime/log";
import type { SensorNetwork } from "./types";

export interface DataCheckLog {
  write(entry: LogEntry): void;
}

type Quantity = "power" | "cadence" | "speed";

/** Highest plausible value of each quantity, inclusive: W, rpm and the speed reading's unit. */
export const READING_LIMITS: Readonly<Record<Quantity, number>> = Object.freeze({
  power: 3000,
  cadence: 300,
  speed: 1000,
});

/** The codes of each failure, for ANT sensors and for every other network, in the order they are tried. */
const FORM_CODES = [
  { ant: "A3011", other: "B3010" }, // no reading
  { ant: "A3012", other: "B3011" }, // not a record
  { ant: "A3013", other: "B3012" }, // no value
  { ant: "A3014", other: "B3013" }, // value not a number
  { ant: "A3015", other: "B3014" }, // value NaN
] as const;
const BELOW_ZERO = { ant: "A3016", other: "B3015" } as const;
const ABOVE_LIMIT = { ant: "A3017", other: "B3016" } as const;

const absent = (value: unknown) => value === undefined || value === null || value === false || value === "";

/** Which form failure applies to a reading (its index in FORM_CODES), or -1 when it is well formed. */
function formFailure(reading: unknown): number {
  if (absent(reading) || reading === 0) return 0;
  if (!isRecord(reading)) return 1;
  const value = reading.value;
  if (absent(value)) return 2;
  if (typeof value !== "number") return 3;
  if (Number.isNaN(value)) return 4;
  return -1;
}

export class DataCheck {
  constructor(private readonly log: DataCheckLog) {}

  power(network: SensorNetwork | string | undefined, reading: unknown): boolean {
    return this.#check("power", network, reading);
  }

  cadence(network: SensorNetwork | string | undefined, reading: unknown): boolean {
    return this.#check("cadence", network, reading);
  }

  speed(network: SensorNetwork | string | undefined, reading: unknown): boolean {
    return this.#check("speed", network, reading);
  }

  #check(quantity: Quantity, network: string | undefined, reading: unknown): boolean {
    const side = network === "ANT" ? "ant" : "other";
    const detail = `When getting ${quantity} output`;
    const form = formFailure(reading);
    if (form >= 0) {
      // A malformed reading is only noted: the device layer still passes it on.
      this.#write(FORM_CODES[form][side], detail);
      return true;
    }
    const value = (reading as { value: number }).value;
    if (value < 0) {
      this.#write(BELOW_ZERO[side], detail);
      return false;
    }
    const limit = READING_LIMITS[quantity];
    if (value > limit) {
      this.#write(ABOVE_LIMIT[side], `${detail}. Limit is ${limit}.`);
      return false;
    }
    return true;
  }

  #write(code: string, detail: string): void {
    this.log.write({ code, extra: { detail } });
  }
}
