// The sections of a workout's or activity's details, each reading its own fields of the loose record.
import type { DialogView } from "../app/services/modal";
import type { OpenExternal } from "../web.services/open-external";
import {
  dayMonthYear,
  duration,
  Metrics,
  metricRows,
  number,
  record,
  Section,
  Stat,
  STATS_STYLE,
  textOf,
  type Details,
} from "./detail-parts";
import { WorkoutIcon, WorkoutIntensity, XqpMetric, type IntensityRecord } from "./displays";
import type { TargetEntry, TickRow } from "./graphs/geometry";
import { ProfileGraph } from "./graphs/profile-graph";
import { RideGraph } from "./graphs/ride-graph";
import type { RideField } from "./graphs/ride-lines";
import { TestResult, type TestResultPages, type TestResults, type TestResultUsers } from "./test-result";
import type { IconWorkout } from "./workout-icon";

/** What the test-result panel needs to apply a test; without it the results show as figures. */
export interface TestResultServices {
  users: TestResultUsers;
  openExternal: OpenExternal;
  pages?: TestResultPages;
}

/** Featured pictures are shown only from web addresses, and at most four. */
export const MAX_FOOTAGE = 4;
/**
 * Accepts plain address strings as well as records with a `url`, and gives an empty list when the
 * field is no array. The limit comes after the filter, so unusable items take no place: six items
 * of which two are not web addresses still give four pictures.
 */
export function footageOf(details: Details): string[] {
  const list = Array.isArray(details.footage) ? details.footage : [];
  return list
    .map((item) => (typeof item === "string" ? item : textOf(record(item)?.url)))
    .filter((url): url is string => typeof url === "string" && /^https?:\/\//i.test(url))
    .slice(0, MAX_FOOTAGE);
}

/** The ride's per-second rows, those that are records. */
function rowsOf(value: unknown): TickRow[] {
  // Anything but an array counts as no rows. Just the record shape is checked here; `RideSection`
  // tests the reading it needs in each row before it draws a line.
  return Array.isArray(value) ? (value.filter((row) => record(row) !== undefined) as TickRow[]) : [];
}

/** The workout's timeline entries that have the shape the graph reads. */
function entriesOf(value: unknown): TargetEntry[] {
  if (!Array.isArray(value)) return [];
  // An entry without a numeric start or end is dropped by itself and the rest of the timeline
  // stays. When none is left, `WorkoutProfile` draws nothing.
  return value.filter((e): e is TargetEntry => {
    const entry = record(e);
    return entry !== undefined && number(entry.entry) !== undefined && number(entry.exit) !== undefined;
  });
}

/**
 * Keyed by `RideField`, so a reading added to that type without a colour fails to compile.
 */
const RIDE_COLOURS: Readonly<Record<RideField, string>> = Object.freeze({
  power: "#60a5fa",
  cadence: "#34d399",
  speed: "#c084fc",
  heartRate: "#f87171",
});

/** The title, and the planned date or "Today" on that day. */
export function DetailHeader({ details, today }: { details: Details; today: Date }) {
  const plannedDate = dayMonthYear(details.date);
  // Compares the two formatted days, so the time of day plays no part.
  const isToday = plannedDate !== undefined && plannedDate === dayMonthYear(today);
  return (
    <header>
      <h2>{details.status === "Complete" ? "Activity detail" : "Workout detail"}</h2>
      {plannedDate && <p>{isToday ? "Today" : plannedDate}</p>}
    </header>
  );
}

/**
 * The icon is chosen from the nested `workout` record when there is one, else from the details
 * themselves. START appears only for a planned workout that was missed and has a readable id; the
 * click is left to `onStart`.
 */
export function DetailHero({ view, details, onStart }: { view: DialogView; details: Details; onStart: () => void }) {
  return (
    <div className={`detail-hero hero-${view.hero ?? "none"}`}>
      <div className="detail-icon">
        <WorkoutIcon path={textOf(details.icon)} workout={(record(details.workout) ?? details) as IconWorkout} />
      </div>
      <h3>{textOf(details.name) ?? ""}</h3>
      {view.hero === "cycling" && (
        <p>
          Powered by <span className="profile-mark">XQP</span>
        </p>
      )}
      {Boolean(details.planned_missed) && textOf(details.workoutId) && (
        <button type="button" onClick={onStart}>
          START
        </button>
      )}
    </div>
  );
}

/** The coach's notes and an intensity other than the workout's own. */
export function CoachNotes({ details }: { details: Details }) {
  const master = number(record(details.intensity)?.master);
  const notes = textOf(details.notes);
  // A master of 1, or none, is the workout's own intensity and needs no mention; 0.9 shows the
  // block even when there are no notes.
  const scaled = master !== undefined && master !== 1;
  if (!notes && !scaled) return null;
  return (
    <Section title="Coach notes">
      {notes && <p>{notes}</p>}
      {scaled && (
        <div className="detail-intensity">
          <h4 style={{ margin: "8px 0 4px", fontSize: 12, opacity: 0.75, fontWeight: 400 }}>Workout intensity</h4>
          <WorkoutIntensity intensity={record(details.intensity) as IntensityRecord} />
        </div>
      )}
    </Section>
  );
}

/**
 * Has three outcomes: nothing without a results record, plain label and value pairs without the
 * services, and otherwise the full `TestResult` panel, which gets the rider's type, activity and
 * weight from the same details.
 */
export function TestResultsPanel({ details, testResult }: { details: Details; testResult?: TestResultServices }) {
  const testResults = record(details.testResults);
  if (!testResults) return null;
  if (!testResult) {
    return (
      <dl className="detail-stats test-results" style={STATS_STYLE}>
        {Object.entries(testResults).map(([label, value]) => (
          <Stat key={label} label={label} value={textOf(value)} />
        ))}
      </dl>
    );
  }
  return (
    <TestResult
      results={testResults as TestResults}
      typeUrl={textOf(details.riderTypeUrl)}
      riderTypeName={textOf(details.riderTypeName)}
      activityId={textOf(details.activityId)}
      userWeightKg={number(details.weightKg)}
      users={testResult.users}
      openExternal={testResult.openExternal}
      pages={testResult.pages}
    />
  );
}

/** The metrics and threshold heart rate a test changed, with the heart-rate zones. */
export function UpdatedMetrics({ details }: { details: Details }) {
  const metrics = record(details.updatedMetrics);
  // Heart-rate zones alone do not open this section; it needs at least one metric row or a new
  // threshold heart rate.
  if (metricRows(metrics).length === 0 && number(details.updatedLthr) === undefined) return null;
  return (
    <Section title="Your updated XQP metrics">
      <Metrics values={metrics} />
      <Stat label="Threshold heart rate" value={textOf(details.updatedLthr)} />
      {Array.isArray(details.hrZones) && (
        <ol className="hr-zones">
          {details.hrZones.map((zone, i) => (
            <li key={i}>{textOf(zone)}</li>
          ))}
        </ol>
      )}
    </Section>
  );
}

/**
 * Each number is checked before it is formatted, so a missing one stays undefined and is not
 * printed as "NaN". A TSS of 71.6 reads "72" and an IF of 0.8 reads "0.80".
 */
export function WorkoutStats({ details }: { details: Details }) {
  const tss = number(details.tss);
  const intensityFactor = number(details.if);
  // The ridden time comes before the planned one. With `??` a recorded duration of 0 is kept and
  // does not fall back to the plan.
  const seconds = number(details.duration) ?? number(details.plannedDuration);
  return (
    <Section title="Workout stats">
      <dl className="detail-stats" style={STATS_STYLE}>
        <Stat label="Duration" value={seconds === undefined ? undefined : duration(seconds)} />
        <Stat label="TSS" value={tss === undefined ? undefined : String(Math.round(tss))} />
        <Stat label="IF" value={intensityFactor === undefined ? undefined : intensityFactor.toFixed(2)} />
        <Stat label="Level" value={textOf(details.level)} />
        <Stat label="Week" value={textOf(details.week)} />
        <Stat label="Category" value={textOf(details.category)} />
        <Stat label="Completed" value={dayMonthYear(details.completedDate)} />
      </dl>
    </Section>
  );
}

/** The profile's focus ratings. */
export function FocusRatings({ details }: { details: Details }) {
  // The labels are the record's own keys in their own order, so a new rating appears here without
  // a change to this code.
  const focus = record(details.focus);
  if (!focus) return null;
  return (
    <div className="detail-stats focus" style={STATS_STYLE}>
      {Object.entries(focus).map(([label, value]) => (
        <XqpMetric key={label} label={label} range={number(value)} />
      ))}
    </div>
  );
}

/** The workout's graph: its targets as the player draws them, sized by the profile the ride used. */
export function WorkoutProfile({ details }: { details: Details }) {
  const triggers = entriesOf(details.triggers);
  const profile = record(details.profileUsed);
  // The graph's `a20m` comes from the profile's `ftp`. Without a value above 0 there is no graph
  // at all, while the other three powers may be absent and are then passed as 0.
  const a20m = number(profile?.ftp) ?? 0;
  if (!triggers.length || a20m <= 0) return null;
  const intensity = record(details.intensity);
  // `||` and not `??`, so that a master of 0 also becomes 1 and does not flatten the targets.
  const master = number(intensity?.master) || 1;
  // Each power takes its own intensity, else the master. With a master of 0.9 and an `ftp` of 1.1,
  // `p20m` gets 1.1 and the other three get 0.9.
  const scale = (key: string) => number(intensity?.[key]) || master;
  return (
    <section className="detail-section detail-profile" aria-label="Workout graph">
      <ProfileGraph
        triggers={triggers}
        watts={{
          a20m,
          a5m: number(profile?.map) ?? 0,
          a1m: number(profile?.ac) ?? 0,
          a5s: number(profile?.nm) ?? 0,
        }}
        scales={{ p20m: scale("ftp"), p5m: scale("map"), p1m: scale("ac"), p5s: scale("nm") }}
      />
    </section>
  );
}

/** One reading of the ride: its line over the ride, with its figures beside it. */
function RideSection(props: {
  title: string;
  field: RideField;
  rows: readonly TickRow[];
  /**
   * An undefined value means the figure is unknown; `RideSection` relies on that to decide whether
   * it has anything to show.
   */
  figures: readonly (readonly [label: string, value: string | undefined])[];
}) {
  const { title, field, rows, figures } = props;
  // A line needs at least one finite value above 0. Rows of 0, 0, 85 draw one; a ride whose
  // cadence is 0 throughout does not, so no flat graph appears.
  const hasLine = rows.some((row) => {
    const v = (row as unknown as Record<string, unknown>)[field];
    return typeof v === "number" && Number.isFinite(v) && v > 0;
  });
  // The section goes only when both halves are missing. Figures without a line show alone, and a
  // line without figures is still drawn.
  if (!hasLine && figures.every(([, value]) => value === undefined)) return null;
  return (
    <Section title={title}>
      <div className="ride-section" style={{ display: "flex", flexWrap: "wrap", gap: 12, alignItems: "center" }}>
        {hasLine && (
          <div style={{ flex: "1 1 260px", minWidth: 0 }}>
            <RideGraph rows={rows} field={field} label={`${title} over the ride`} colour={RIDE_COLOURS[field]} />
          </div>
        )}
        <dl className="detail-stats ride-stats" style={{ ...STATS_STYLE, flex: "0 1 260px", margin: 0 }}>
          {figures.map(([label, value]) => (
            <Stat key={label} label={label} value={value} />
          ))}
        </dl>
      </div>
    </Section>
  );
}

/**
 * Values become text first, and those that cannot are dropped, so the heading never stands over an
 * empty list. A missing record counts as one with no entries.
 */
function PowerBests({ details }: { details: Details }) {
  const bests = Object.entries(record(details.powerBests) ?? {})
    .map(([label, value]) => [label, textOf(value)] as const)
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined);
  if (bests.length === 0) return null;
  return (
    <Section title="Power bests">
      <dl className="detail-stats power-bests" style={STATS_STYLE}>
        {bests.map(([label, value]) => (
          <Stat key={label} label={label} value={value} />
        ))}
      </dl>
    </Section>
  );
}

/** The ride's readings in order: power with its bests, cadence, speed in the rider's units, heart rate. */
export function RideReadings({ details }: { details: Details }) {
  // Filtered once and shared by the four readings, each of which picks its own field from the same
  // rows.
  const rows = rowsOf(details.rows);
  // This picks the label and converts nothing: a speed of 32 reads "32 MPH" or "32 KPH", so the
  // figures must already be in the rider's unit.
  const unit = details.units === "imperial" ? "MPH" : "KPH";
  // Gives undefined for a missing speed and not the text "undefined KPH", which would count as a
  // figure and keep an empty section on screen.
  const speed = (value: unknown) => (number(value) === undefined ? undefined : `${number(value)} ${unit}`);
  return (
    <>
      <RideSection
        title="Power"
        field="power"
        rows={rows}
        figures={[
          ["Normalized Power", textOf(details.normalizedPower)],
          ["Avg. Watts", textOf(details.avgWatts)],
        ]}
      />
      <PowerBests details={details} />
      <RideSection
        title="Cadence"
        field="cadence"
        rows={rows}
        figures={[
          ["Max RPM", textOf(details.maxRpm)],
          ["Avg. RPM", textOf(details.avgRpm)],
        ]}
      />
      <RideSection
        title="Speed"
        field="speed"
        rows={rows}
        figures={[
          ["Max Speed", speed(details.maxSpeed)],
          ["Avg. Speed", speed(details.avgSpeed)],
        ]}
      />
      <RideSection
        title="Heart rate"
        field="heartRate"
        rows={rows}
        figures={[
          ["Max BPM", textOf(details.maxBpm)],
          ["Avg. BPM", textOf(details.avgBpm)],
        ]}
      />
    </>
  );
}

export function ProfileUsed({ details }: { details: Details }) {
  const profile = record(details.profileUsed);
  // The test is on the rows and not on the record, so a profile that holds no known metric is
  // hidden as well.
  if (metricRows(profile).length === 0) return null;
  return (
    <Section title="Profile used">
      <Metrics values={profile} />
    </Section>
  );
}

export function FeaturedFootage({ details }: { details: Details }) {
  // Works on the filtered list, so the heading disappears when no item is usable, and the picture
  // numbers in the alt text run from 1 without gaps.
  const footage = footageOf(details);
  if (footage.length === 0) return null;
  return (
    <Section title="Featured Footage">
      <div className="footage" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        {footage.map((url, i) => (
          <img key={url} src={url} alt={`Featured footage ${i + 1}`} width={120} loading="lazy" />
        ))}
      </div>
    </Section>
  );
}
