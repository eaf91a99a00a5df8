/** Readings ignored after a new target or a large correction, while the trainer settles. */
const SETTLE_READINGS = 5;
/** Differences collected before each correction. */
const READINGS_PER_STEP = 10;
/** Largest correction of one step, in watts. */
const MAX_STEP_WATTS = 10;
/** A step at least this large makes the curve wait again. */
const SETTLE_STEP_WATTS = 5;
/** Evaluations after which a target's offset seeds new targets. */
const TRUSTED_EVALUATIONS = 3;

export interface PowerMatchOffset {
  current: number;
  currentValues: number[];
  timesEvaluated: number;
  valuesToDiscard: number;
}

/** Learns, per target wattage, how far the rider's power meter reads from the trainer's target. */
export class PowerMatchCurve {
  private target = 0;
  private readonly offsets = new Map<number, PowerMatchOffset>();

  setCurrentTarget(watts: number): void {
    this.target = watts;
  }

  /** A reading; only the power meter's ("device") readings above 0 teach the curve. */
  addValue(source: string, watts: number): void {
    if (source !== "device" || !(watts > 0)) return;
    const record = this.recordFor(this.target);
    if (record.valuesToDiscard > 0) {
      record.valuesToDiscard--;
      return;
    }
    record.currentValues.push(watts - this.target);
    if (record.currentValues.length < READINGS_PER_STEP) return;
    const mean = record.currentValues.reduce((sum, v) => sum + v, 0) / record.currentValues.length;
    const step = Math.max(-MAX_STEP_WATTS, Math.min(MAX_STEP_WATTS, mean));
    record.current += step;
    record.currentValues = [];
    record.timesEvaluated++;
    if (Math.abs(step) >= SETTLE_STEP_WATTS) record.valuesToDiscard = SETTLE_READINGS;
  }

  /** The offset learned for a target; the caller rounds it down and subtracts it from the target. */
  trainerOffset(watts: number): number {
    return this.recordFor(watts).current;
  }

  private recordFor(watts: number): PowerMatchOffset {
    let record = this.offsets.get(watts);
    if (!record) {
      record = {
        current: this.startingOffset(watts),
        currentValues: [],
        timesEvaluated: 0,
        valuesToDiscard: SETTLE_READINGS,
      };
      this.offsets.set(watts, record);
    }
    return record;
  }

  /** From the trusted targets around it: the nearest end outside their range, the mean of its neighbours inside. */
  private startingOffset(watts: number): number {
    const trusted = [...this.offsets]
      .filter(([, r]) => r.timesEvaluated >= TRUSTED_EVALUATIONS)
      .sort(([a], [b]) => a - b);
    if (trusted.length === 0) return 0;
    if (watts <= trusted[0][0]) return trusted[0][1].current;
    const last = trusted[trusted.length - 1];
    if (watts >= last[0]) return last[1].current;
    const upper = trusted.findIndex(([w]) => w > watts);
    return (trusted[upper - 1][1].current + trusted[upper][1].current) / 2;
  }
}
