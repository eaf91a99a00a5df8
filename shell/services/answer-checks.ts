// Schemas of the back end's answers that screens read field by field. One wrongly typed field used to take
// a whole screen down; a record that fails its schema is dropped and logged, and the screen shows the rest.
import * as v from "valibot";
import { LogEvents } from "../logging/log-events";
import type { Logger } from "../logging/logger";

type Schema = v.GenericSchema;

const text = v.nullish(v.string());
const count = v.nullish(v.number());

export const ExternalServiceSchema = v.looseObject({
  id: v.pipe(v.string(), v.nonEmpty()),
  displayName: text,
  logoUrl: text,
});

const TestValueSchema = v.nullish(v.looseObject({ status: text, graphValue: count, value: count }));

export const MostRecentTestSchema = v.looseObject({
  status: text,
  message: text,
  riderType: v.nullish(v.looseObject({ name: text, description: text, icon: text })),
  riderWeakness: v.nullish(
    v.looseObject({
      name: text,
      description: text,
      weaknessSummary: text,
      weaknessDescription: text,
      strengthName: text,
      strengthDescription: text,
      strengthSummary: text,
    }),
  ),
  power5s: TestValueSchema,
  power1m: TestValueSchema,
  power5m: TestValueSchema,
  power20m: TestValueSchema,
  lactateThresholdHeartRate: count,
  startTime: text,
  endTime: text,
});

export const AchievementSchema = v.looseObject({
  id: v.pipe(v.string(), v.nonEmpty()),
  displayName: text,
  trophyImage: v.unknown(),
  categories: v.nullish(v.array(v.string())),
  updatedAt: text,
});

export const EarnedAchievementSchema = v.looseObject({
  achievedAt: text,
  updatedAt: text,
  value: v.unknown(),
  achievement: AchievementSchema,
});

/** Where each failing field is and what was wrong, without the values: answers may carry a rider's data. */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => `${v.getDotPath(issue) ?? "(record)"}: expected ${issue.expected ?? "?"}`).join("; ");
}

/** The answer when it fits its schema; otherwise nothing, and a log line naming the record and its faults. */
export function checkedAnswer<S extends Schema>(
  schema: S,
  answer: unknown,
  record: string,
  logger: Logger,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  logger.log(LogEvents.APIClientFailure, { record, issues: describeIssues(result.issues) }, "checkedAnswer");
  return undefined;
}

/** The entries of a list that fit their schema; each one dropped is logged with its place in the list. */
export function checkedEntries<S extends Schema>(
  schema: S,
  list: readonly unknown[],
  record: string,
  logger: Logger,
): v.InferOutput<S>[] {
  const kept: v.InferOutput<S>[] = [];
  list.forEach((entry, index) => {
    const checked = checkedAnswer(schema, entry, `${record}[${index}]`, logger);
    if (checked !== undefined) kept.push(checked);
  });
  return kept;
}
