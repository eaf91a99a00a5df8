// Turns one activity as the GraphQL back end answers it into the view model of an activity-details
// screen: per-second rows, speeds in the rider's unit, headline power bests and fitness-test updates.
import { isFiniteNumber, isRecord, isString } from "../../../base/guards";
import { convert } from "../device/convert";

/** The per-second lists of an activity, in the order rows carry them. */
export const SECOND_LISTS = ["power", "targetPower", "cadence", "targetCadence", "speed", "heartRate"] as const;
/** Headline bests by key: the duration in seconds of the `powerBests` entry each reads. */
export const GRAPH_BESTS = { p5s: 5, p1m: 60, p5m: 300, p20m: 1200, p1h: 3600 } as const;
export const TEST_RESULT_TYPE = "bx_test_results";
export const NOT_CONFIDENT_TITLE = "We’re not fully confident in this test result.";
export const NO_RESULTS_TITLE = "No test results available.";

export type ActivityView = Record<string, unknown>;

export interface ActivityConvertDeps {
  /** The stored user; a missing one reads as an error record. */
  localStore: { getUser(): unknown };
  log?: { write(entry: { action?: string; message?: string }): void };
}

function rows(activity: Record<string, unknown>): Record<string, unknown>[] {
  const lists = SECOND_LISTS.filter((name) => Array.isArray(activity[name])).map(
    (name) => [name, activity[name] as unknown[]] as const,
  );
  const length = Math.max(0, ...lists.map(([, list]) => list.length));
  const out: Record<string, unknown>[] = [];
  for (let time = 0; time < length; time += 1) {
    const row: Record<string, unknown> = { time };
    for (const [name, list] of lists) if (time < list.length) row[name] = list[time];
    out.push(row);
  }
  return out;
}

function graphBests(activity: Record<string, unknown>): Record<string, unknown> {
  const bests = Array.isArray(activity.powerBests) ? activity.powerBests.filter(isRecord) : [];
  const out: Record<string, unknown> = {};
  for (const [key, seconds] of Object.entries(GRAPH_BESTS)) {
    const entry = bests.find((best) => best.duration === seconds);
    if (entry) out[key] = entry.value;
  }
  return out;
}

/** The analysis entries, or nothing when the text is not a JSON list. */
function analysisEntries(text: unknown): Record<string, unknown>[] | undefined {
  if (!isString(text) || text === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : undefined;
  } catch {
    return undefined;
  }
}

function metricUpdates(entry: Record<string, unknown>, before: unknown): Record<string, unknown> {
  const updates: Record<string, unknown> = {};
  const profile = isRecord(entry.profile) ? entry.profile : undefined;
  updates.has_profile = profile !== undefined;
  const previous = isRecord(before) ? before : undefined;
  for (const [key, record] of Object.entries(profile ?? {})) {
    if (!isRecord(record)) continue;
    if (isFiniteNumber(record.value)) record.value = Math.round(record.value);
    const old = previous?.[key];
    if (previous && isFiniteNumber(record.value) && isFiniteNumber(old)) {
      record.adjustment = Math.round(record.value - old);
    }
    updates[key] = record;
  }
  if (isRecord(entry.messages)) Object.assign(updates, entry.messages);
  if (entry.status === "invalid") {
    updates.warningTitle = NO_RESULTS_TITLE;
    updates.severity = "error";
  } else {
    updates.severity = "warning";
    updates.warningTitle = NOT_CONFIDENT_TITLE;
  }
  return updates;
}

export type ActivityConvert = (view: ActivityView, answer: unknown) => void;

export function createActivityConvert(deps: ActivityConvertDeps): ActivityConvert {
  return (view, answer) => {
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
    if (!data || !isRecord(data.activity)) return;
    // The GraphQL client's records are frozen: the view holds a copy and the answer stays as it came.
    const activity: Record<string, unknown> = structuredClone(data.activity);
    const user = deps.localStore.getUser();
    const metric = isRecord(user) && user.metric === true;
    const inUnit = (mph: unknown) => (metric && isFiniteNumber(mph) ? convert.MPHtoKPH(mph) : mph);
    activity.objectId = activity.id;
    activity.max_in_unit = inUnit(activity.maxSpeed);
    activity.average_in_unit = inUnit(activity.averageSpeed);
    activity.data = rows(activity);
    activity.graph_bests = graphBests(activity);
    view.activity_details = activity;
    view.user = user;
    view.stampImage = activity.stampImage;
    view.novid = activity.videoCategory === "NoVid";
    if (!isString(activity.analysis) || activity.analysis === "") return;
    const entries = analysisEntries(activity.analysis);
    if (!entries) {
      deps.log?.write({ action: "activityConvert", message: "The activity's analysis could not be read." });
      return;
    }
    const entry = entries.find((candidate) => candidate.type === TEST_RESULT_TYPE);
    if (entry) view.metric_updates = metricUpdates(entry, activity.profile);
  };
}
