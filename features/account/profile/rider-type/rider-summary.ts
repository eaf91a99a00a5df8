// What the strength and weakness columns show for the back end's names, and the article of the rider type.
import { XqpMetric } from "../../../../schema";

export interface SummaryHeading {
  /** The profile type whose colour marks the heading, if any. */
  type?: XqpMetric;
  /** Message id of the heading, if any. */
  headingId?: string;
}

const NONE: SummaryHeading = Object.freeze({});

/** Weakness by its `name`; "NoWeakness", "NonXQP" and any other name have no type and no heading. */
const WEAKNESSES: Readonly<Record<string, SummaryHeading>> = Object.freeze({
  NeuromuscularPower: { type: XqpMetric.Nm, headingId: "riderWeakness.NeuromuscularPower" },
  Repeated: { type: XqpMetric.Ac, headingId: "riderWeakness.Repeated" },
  VO2: { type: XqpMetric.Map, headingId: "riderWeakness.VO2" },
  Sustained: { type: XqpMetric.Ftp, headingId: "riderWeakness.Sustained" },
});

/** Strength by its `strengthName` in upper case. */
const STRENGTHS: Readonly<Record<string, SummaryHeading>> = Object.freeze({
  "PRETTY MUCH EVERYTHING": { headingId: "riderStrength.all" },
  "REPEATED EFFORTS": { type: XqpMetric.Ac, headingId: "riderWeakness.Repeated" },
  "SPRINT EFFORTS": { type: XqpMetric.Nm, headingId: "riderWeakness.NeuromuscularPower" },
  "SUSTAINED EFFORTS": { type: XqpMetric.Ftp, headingId: "riderWeakness.Sustained" },
  "VO2 EFFORTS": { type: XqpMetric.Map, headingId: "riderWeakness.VO2" },
});

export function weaknessHeading(name: string | null | undefined): SummaryHeading {
  return typeof name === "string" && Object.hasOwn(WEAKNESSES, name) ? WEAKNESSES[name] : NONE;
}

export function strengthHeading(strengthName: string | null | undefined): SummaryHeading {
  const key = typeof strengthName === "string" ? strengthName.toUpperCase() : "";
  return Object.hasOwn(STRENGTHS, key) ? STRENGTHS[key] : NONE;
}

/** "n" before a display name that starts with a vowel (an Attacker), else nothing (a Climber). */
export function articleSuffix(displayName: string): string {
  return /^[aeiou]/.test(displayName.charAt(0).toLowerCase()) ? "n" : "";
}
