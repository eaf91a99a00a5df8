// The calendar contents of the modal host: a workout's or activity's details, a plan's details and
// the plan tooltip. Back-end texts are drawn as text, never as markup.
import { format } from "date-fns";
import type { ReactNode } from "react";
import type { DialogView } from "../app/services/modal";
import type { OpenExternal } from "../web.services/open-external";
import { WorkoutIcon, WorkoutIntensity, XqpMetric, type IntensityRecord } from "./displays";
import type { TargetEntry, TickRow } from "./graphs/geometry";
import { ProfileGraph } from "./graphs/profile-graph";
import { RideGraph } from "./graphs/ride-graph";
import type { RideField } from "./graphs/ride-lines";
import { TestResult, type TestResultPages, type TestResults, type TestResultUsers } from "./test-result";
import { SportWorkbook, type WorkbookConfig } from "./workbook";
import type { IconWorkout } from "./workout-icon";

type Details = Record<string, unknown>;

/** Figures sit in a grid of small cells, as many to a row as the dialog's width allows. */
const STATS_STYLE = {
  display: "grid",
  gridTemplateColumns: "repeat(auto-fill, minmax(120px, 1fr))",
  gap: 8,
  margin: "8px 0",
} as const;

const record = (value: unknown): Details | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Details) : undefined;
const number = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : typeof value === "number" ? String(value) : undefined;

/** A date as "dd MMM yyyy", or nothing for a value that is not a date. */
export function dayMonthYear(value: unknown): string | undefined {
  if (typeof value !== "string" && typeof value !== "number" && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : format(date, "dd MMM yyyy");
}

/** "1 h 05 min" for a duration in seconds. */
function duration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${String(m).padStart(2, "0")} min` : `${m} min`;
}

/** Featured pictures are shown only from web addresses, and at most four. */
export const MAX_FOOTAGE = 4;
export function footageOf(details: Details): string[] {
  const list = Array.isArray(details.footage) ? details.footage : [];
  return list
    .map((item) => (typeof item === "string" ? item : textOf(record(item)?.url)))
    .filter((url): url is string => typeof url === "string" && /^https?:\/\//i.test(url))
    .slice(0, MAX_FOOTAGE);
}

function Stat({ label, value }: { label: string; value: string | undefined }) {
  if (value === undefined) return null;
  return (
    <div className="detail-stat">
      <dt style={{ fontSize: 12, opacity: 0.75 }}>{label}</dt>
      <dd style={{ margin: 0, fontWeight: 600 }}>{value}</dd>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="detail-section" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

const metricRows = (values: Details | undefined) =>
  (["nm", "ac", "map", "ftp"] as const)
    .map((key) => [key.toUpperCase(), textOf(values?.[key])] as const)
    .filter(([, value]) => value !== undefined);

function Metrics({ values }: { values: Details | undefined }) {
  const rows = metricRows(values);
  if (!rows.length) return null;
  return (
    <dl className="detail-stats" style={STATS_STYLE}>
      {rows.map(([label, value]) => (
        <Stat key={label} label={label} value={value} />
      ))}
    </dl>
  );
}

/** The ride's per-second rows, those that are records. */
function rowsOf(value: unknown): TickRow[] {
  return Array.isArray(value) ? (value.filter((row) => record(row) !== undefined) as TickRow[]) : [];
}

/** The workout's timeline entries that have the shape the graph reads. */
function entriesOf(value: unknown): TargetEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is TargetEntry => {
    const entry = record(e);
    return entry !== undefined && number(entry.entry) !== undefined && number(entry.exit) !== undefined;
  });
}

const RIDE_COLOURS: Readonly<Record<RideField, string>> = Object.freeze({
  power: "#60a5fa",
  cadence: "#34d399",
  speed: "#c084fc",
  heartRate: "#f87171",
});

/** One reading of the ride: its line over the ride, with its figures beside it. */
function RideSection(props: {
  title: string;
  field: RideField;
  rows: readonly TickRow[];
  figures: readonly (readonly [label: string, value: string | undefined])[];
}) {
  const { title, field, rows, figures } = props;
  const hasLine = rows.some((row) => {
    const v = (row as unknown as Record<string, unknown>)[field];
    return typeof v === "number" && Number.isFinite(v) && v > 0;
  });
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

/** The workout's graph: its targets as the player draws them, sized by the profile the ride used. */
function WorkoutProfile({ details }: { details: Details }) {
  const triggers = entriesOf(details.triggers);
  const profile = record(details.profileUsed);
  const a20m = number(profile?.ftp) ?? 0;
  if (!triggers.length || a20m <= 0) return null;
  const intensity = record(details.intensity);
  const master = number(intensity?.master) || 1;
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

export interface WorkoutDetailsProps {
  view: DialogView;
  /** The planned date is shown as "Today" on that day. */
  today: Date;
  onStart: () => void;
  onMarkDone: () => void;
  /** What the test-result panel needs to apply a test; without it the results show as figures. */
  testResult?: { users: TestResultUsers; openExternal: OpenExternal; pages?: TestResultPages };
  /** The workbook and help addresses of the other sports. */
  configServer?: WorkbookConfig;
}

export function WorkoutDetails({ view, today, onStart, onMarkDone, testResult, configServer }: WorkoutDetailsProps) {
  const details = view.details ?? {};
  const done = details.status === "Complete";
  const plannedDate = dayMonthYear(details.date);
  const isToday = plannedDate !== undefined && plannedDate === dayMonthYear(today);
  const master = number(record(details.intensity)?.master);
  const notes = textOf(details.notes);
  const unit = details.units === "imperial" ? "MPH" : "KPH";
  const testResults = record(details.testResults);
  const focus = record(details.focus);
  const footage = footageOf(details);
  const speed = (value: unknown) => (number(value) === undefined ? undefined : `${number(value)} ${unit}`);
  const tss = number(details.tss);
  const intensityFactor = number(details.if);
  const seconds = number(details.duration);
  const planned = number(details.plannedDuration);
  const rows = rowsOf(details.rows);
  const bests = Object.entries(record(details.powerBests) ?? {})
    .map(([label, value]) => [label, textOf(value)] as const)
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined);
  return (
    <div className="workout-details">
      <header>
        <h2>{done ? "Activity detail" : "Workout detail"}</h2>
        {plannedDate && <p>{isToday ? "Today" : plannedDate}</p>}
      </header>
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
      {(notes || (master !== undefined && master !== 1)) && (
        <Section title="Coach notes">
          {notes && <p>{notes}</p>}
          {master !== undefined && master !== 1 && (
            <div className="detail-intensity">
              <h4 style={{ margin: "8px 0 4px", fontSize: 12, opacity: 0.75, fontWeight: 400 }}>Workout intensity</h4>
              <WorkoutIntensity intensity={record(details.intensity) as IntensityRecord} />
            </div>
          )}
        </Section>
      )}
      {testResults && testResult && (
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
      )}
      {testResults && !testResult && (
        <dl className="detail-stats test-results" style={STATS_STYLE}>
          {Object.entries(testResults).map(([label, value]) => (
            <Stat key={label} label={label} value={textOf(value)} />
          ))}
        </dl>
      )}
      {(metricRows(record(details.updatedMetrics)).length > 0 || number(details.updatedLthr) !== undefined) && (
        <Section title="Your updated XQP metrics">
          <Metrics values={record(details.updatedMetrics)} />
          <Stat label="Threshold heart rate" value={textOf(details.updatedLthr)} />
          {Array.isArray(details.hrZones) && (
            <ol className="hr-zones">
              {details.hrZones.map((zone, i) => (
                <li key={i}>{textOf(zone)}</li>
              ))}
            </ol>
          )}
        </Section>
      )}
      <Section title="Workout stats">
        <dl className="detail-stats" style={STATS_STYLE}>
          {seconds !== undefined ? (
            <Stat label="Duration" value={duration(seconds)} />
          ) : (
            <Stat label="Duration" value={planned === undefined ? undefined : duration(planned)} />
          )}
          <Stat label="TSS" value={tss === undefined ? undefined : String(Math.round(tss))} />
          <Stat label="IF" value={intensityFactor === undefined ? undefined : intensityFactor.toFixed(2)} />
          <Stat label="Level" value={textOf(details.level)} />
          <Stat label="Week" value={textOf(details.week)} />
          <Stat label="Category" value={textOf(details.category)} />
          <Stat label="Completed" value={dayMonthYear(details.completedDate)} />
        </dl>
      </Section>
      {textOf(details.activityNotes) && <p className="detail-notes">{textOf(details.activityNotes)}</p>}
      {focus && (
        <div className="detail-stats focus" style={STATS_STYLE}>
          {Object.entries(focus).map(([label, value]) => (
            <XqpMetric key={label} label={label} range={number(value)} />
          ))}
        </div>
      )}
      <WorkoutProfile details={details} />
      {textOf(details.description) && <p className="detail-description">{textOf(details.description)}</p>}
      {configServer && view.sport && <SportWorkbook type={view.sport} configServer={configServer} />}
      <RideSection
        title="Power"
        field="power"
        rows={rows}
        figures={[
          ["Normalized Power", textOf(details.normalizedPower)],
          ["Avg. Watts", textOf(details.avgWatts)],
        ]}
      />
      {bests.length > 0 && (
        <Section title="Power bests">
          <dl className="detail-stats power-bests" style={STATS_STYLE}>
            {bests.map(([label, value]) => (
              <Stat key={label} label={label} value={value} />
            ))}
          </dl>
        </Section>
      )}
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
      {metricRows(record(details.profileUsed)).length > 0 && (
        <Section title="Profile used">
          <Metrics values={record(details.profileUsed)} />
        </Section>
      )}
      {footage.length > 0 && (
        <Section title="Featured Footage">
          <div className="footage" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
            {footage.map((url, i) => (
              <img key={url} src={url} alt={`Featured footage ${i + 1}`} width={120} loading="lazy" />
            ))}
          </div>
        </Section>
      )}
      <footer>
        {done ? (
          <p className="workout-done">WORKOUT DONE</p>
        ) : (
          <button type="button" onClick={onMarkDone}>
            MARK AS DONE
          </button>
        )}
      </footer>
    </div>
  );
}

export interface PlanDetailsProps {
  view: DialogView;
  onToggleMenu: () => void;
}

export function PlanDetails({ view, onToggleMenu }: PlanDetailsProps) {
  const details = view.details ?? {};
  const weeks = number(details.weeks);
  return (
    <div className="plan-details">
      <header style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}>
        <h2>{textOf(details.name) ?? textOf(details.discipline) ?? ""}</h2>
        <button type="button" aria-label="Plan options" aria-expanded={view.menu_on} onClick={onToggleMenu}>
          …
        </button>
      </header>
      {view.menu_on && (
        <div role="menu" aria-label="Plan options">
          <button type="button" role="menuitem">
            Delete plan
          </button>
        </div>
      )}
      <dl className="detail-stats" style={STATS_STYLE}>
        <Stat label="Discipline" value={textOf(details.discipline)} />
        <Stat label="Level" value={textOf(details.level)} />
        <Stat label="Cross-training" value={textOf(details.crossTraining)} />
        <Stat label="Length" value={weeks === undefined ? undefined : `${weeks} week${weeks === 1 ? "" : "s"}`} />
        <Stat label="Starts" value={dayMonthYear(details.startDate)} />
        <Stat label="Ends" value={dayMonthYear(details.endDate)} />
      </dl>
      {textOf(details.description) && <p>{textOf(details.description)}</p>}
    </div>
  );
}

export function PlanTooltip({ view }: { view: DialogView }) {
  return (
    <div className="plan-tooltip">
      <h2>Customise Training</h2>
      {textOf(view.details?.text) && <p>{textOf(view.details?.text)}</p>}
    </div>
  );
}
