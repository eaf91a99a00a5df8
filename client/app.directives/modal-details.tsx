// The calendar contents of the modal host: a workout's or activity's details, a plan's details and
// the plan tooltip. Back-end texts are drawn as text, never as markup.
import type { DialogView } from "../app/services/modal";
import { dayMonthYear, number, Stat, STATS_STYLE, textOf } from "./detail-parts";
import {
  CoachNotes,
  DetailHeader,
  DetailHero,
  FeaturedFootage,
  FocusRatings,
  ProfileUsed,
  RideReadings,
  TestResultsPanel,
  UpdatedMetrics,
  WorkoutProfile,
  WorkoutStats,
  type TestResultServices,
} from "./workout-detail-sections";
import { SportWorkbook, type WorkbookConfig } from "./workbook";

export interface WorkoutDetailsProps {
  view: DialogView;
  /** The planned date is shown as "Today" on that day. */
  today: Date;
  onStart: () => void;
  onMarkDone: () => void;
  /** What the test-result panel needs to apply a test; without it the results show as figures. */
  testResult?: TestResultServices;
  /** The workbook and help addresses of the other sports. */
  configServer?: WorkbookConfig;
}

/**
 * Hands the whole details record to the sections, which pick out their own fields, so the order
 * here is the reading order on screen. The workbook differs: it takes the sport from the view and
 * appears only when a config server was given as well.
 */
export function WorkoutDetails({ view, today, onStart, onMarkDone, testResult, configServer }: WorkoutDetailsProps) {
  // A view without details still renders; its fields then read as undefined.
  const details = view.details ?? {};
  // Only the exact text "Complete" counts as done. With another status, or none, the footer offers
  // the MARK AS DONE button.
  const done = details.status === "Complete";
  // The result is tested for truth before drawing, so an empty text leaves no empty paragraph.
  const activityNotes = textOf(details.activityNotes);
  const description = textOf(details.description);
  return (
    <div className="workout-details">
      <DetailHeader details={details} today={today} />
      <DetailHero view={view} details={details} onStart={onStart} />
      <CoachNotes details={details} />
      <TestResultsPanel details={details} testResult={testResult} />
      <UpdatedMetrics details={details} />
      <WorkoutStats details={details} />
      {activityNotes && <p className="detail-notes">{activityNotes}</p>}
      <FocusRatings details={details} />
      <WorkoutProfile details={details} />
      {description && <p className="detail-description">{description}</p>}
      {configServer && view.sport && <SportWorkbook type={view.sport} configServer={configServer} />}
      <RideReadings details={details} />
      <ProfileUsed details={details} />
      <FeaturedFootage details={details} />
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

/**
 * Whether the menu is open comes in as view.menu_on and is not kept here: the button reports a
 * click through onToggleMenu, and the menu and aria-expanded change when a new view arrives. The
 * heading falls back from the name to the discipline, then to an empty text.
 */
export function PlanDetails({ view, onToggleMenu }: PlanDetailsProps) {
  const details = view.details ?? {};
  // Undefined when there is no usable number, which leaves the Length value undefined too instead
  // of reading "undefined weeks". A value of 1 gives "1 week", 8 gives "8 weeks", and 0 also takes
  // the plural.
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

/**
 * Shows the heading by itself when there is no text; the optional chaining covers a view with no
 * details at all.
 */
export function PlanTooltip({ view }: { view: DialogView }) {
  return (
    <div className="plan-tooltip">
      <h2>Customise Training</h2>
      {textOf(view.details?.text) && <p>{textOf(view.details?.text)}</p>}
    </div>
  );
}
