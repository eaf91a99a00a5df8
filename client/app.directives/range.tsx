// The intensity control: one profile number's percentage with plus and minus, or the master percentage.
import { useEffect, useReducer } from "react";
import type { Observable } from "rxjs";

export type RangeType = "thresholdPower" | "power20m" | "power5m" | "power1m" | "power5s";

/** What the control reads and calls of the player's intensity. */
export interface RangeIntensity {
  is_individual_on: boolean;
  readonly targetType?: string;
  value_power20m: number;
  value_thresholdPower: number;
  value_power5m: number;
  value_power1m: number;
  value_power5s: number;
  up(name: RangeType): void;
  down(name: RangeType): void;
  readonly changes$?: Observable<unknown>;
}

/** The spoken name of each number, for the buttons' accessible names. */
export const RANGE_NAMES: Readonly<Record<RangeType, string>> = Object.freeze({
  thresholdPower: "threshold power",
  power20m: "20-minute power",
  power5m: "5-minute power",
  power1m: "1-minute power",
  power5s: "5-second power",
});

export function rangeText(intensity: RangeIntensity, master: boolean, type: RangeType): string {
  const on = master || intensity.is_individual_on;
  if (on) return `${intensity[`value_${type}`]}%`;
  return intensity.targetType === "xqp" ? `${intensity.value_power20m}%` : "--%";
}

export function Range({
  intensity,
  master = false,
  type,
}: {
  intensity: RangeIntensity;
  master?: boolean;
  type: RangeType;
}) {
  // The intensity is a mutable service record: re-read it after each step and change.
  const [, reread] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = intensity.changes$?.subscribe(() => reread());
    return () => subscription?.unsubscribe();
  }, [intensity]);

  const on = master || intensity.is_individual_on;
  const isMaster = !intensity.is_individual_on;
  const text = <span className="range-value">{rangeText(intensity, master, type)}</span>;
  const step = (up: boolean) => {
    if (up) intensity.up(type);
    else intensity.down(type);
    reread();
  };
  return (
    <div
      className={`range${isMaster ? " range-master" : ""}${on ? "" : " range-off"}`}
      style={{ display: "flex", gap: 8, alignItems: "center" }}
    >
      <button type="button" aria-label={`Lower ${RANGE_NAMES[type]}`} disabled={!on} onClick={() => step(false)}>
        −
      </button>
      {!isMaster && text}
      <button type="button" aria-label={`Raise ${RANGE_NAMES[type]}`} disabled={!on} onClick={() => step(true)}>
        +
      </button>
      {isMaster && text}
    </div>
  );
}
