// The offline download button: one button with a progress ring around it.
import { useEffect, useMemo, useState } from "react";
import type { Workout } from "../app.services/workouts/workouts";
import { log } from "../app/runtime/log";
import { DownloadControl, type DownloadDeps, type DownloadView } from "./download-control";
import { DownloadedIcon, DownloadIcon } from "./icons";

/** The ring drawn while queued: four fifths. */
export const QUEUED_RING_PERCENT = 80;
/**
 * In a 40 by 40 drawing, radius 16 plus half of the 3 wide stroke reaches 17.5, so the ring is not
 * cut off at the edge.
 */
const RADIUS = 16;
/**
 * About 100.53, the length of the full ring. The progress arc is a dash of that length times the
 * percentage, so 25 percent draws about 25.13 and then a gap at least as long as the rest. The arc
 * is turned by -90 degrees to begin at the top.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Names what a press will do, not the state itself. The Record type makes a state without a label
 * a type error.
 */
const LABELS: Record<DownloadView["state"], string> = {
  download: "Download video",
  loading: "Cancel download",
  queued: "Cancel queued download",
  complete: "Delete downloaded video",
  error: "Resume or delete download",
};

export interface DownloadProps extends DownloadDeps {
  workout: Workout;
  /** The build's `SUPPORT_DOWNLOAD`. */
  supportDownload: boolean;
}

/**
 * Renders the view that the control reports and sends presses back to it. The props beyond workout
 * and supportDownload are the control's collaborators, gathered by the rest parameter.
 */
export function Download({ workout, supportDownload, ...deps }: DownloadProps) {
  // Matches the control's own first view, so both agree until start reports.
  const [view, setView] = useState<DownloadView>({ state: "download" });
  // The collaborators are fixed for the button's life, like a screen's services.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const control = useMemo(() => new DownloadControl(workout, deps, setView), [workout]);
  // Starting in an effect keeps subscriptions out of rendering. A new workout makes a new control,
  // and the cleanup then ends the old one's subscriptions through its scope, as it does on
  // unmount.
  useEffect(() => {
    const scope = new AbortController();
    control.start(scope.signal);
    return () => scope.abort();
  }, [control]);

  // Stands after the hooks, which have to run in the same order on each render.
  if (!supportDownload || !control.videoId) return null;
  const { state } = view;
  // Cleans the percentage for both the text and the ring: missing gives 0, 37.6 gives 38, and 104
  // gives 100.
  const percent = Math.max(0, Math.min(100, Math.round(view.percent ?? 0)));
  // A queued download has no progress of its own and takes the fixed arc; "download" and
  // "complete" give 0, which leaves out the arc.
  const ring = state === "queued" ? QUEUED_RING_PERCENT : state === "loading" || state === "error" ? percent : 0;
  return (
    <button
      type="button"
      className={`download download-${state}`}
      aria-label={LABELS[state]}
      onClick={() => {
        control.click().catch((error: unknown) => log.error("The download press failed:", error));
      }}
      style={{
        position: "relative",
        width: 40,
        height: 40,
        padding: 0,
        background: "none",
        border: "none",
        color: "inherit",
      }}
    >
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
        <circle cx={20} cy={20} r={RADIUS} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={3} />
        {ring > 0 && (
          <circle
            className="download-ring"
            cx={20}
            cy={20}
            r={RADIUS}
            fill="none"
            stroke={state === "error" ? "#ff3b30" : "currentColor"}
            strokeWidth={3}
            strokeDasharray={`${(CIRCUMFERENCE * ring) / 100} ${CIRCUMFERENCE}`}
            transform="rotate(-90 20 20)"
          />
        )}
      </svg>
      <span style={{ position: "relative", fontSize: 11 }}>
        {state === "download" && <DownloadIcon />}
        {state === "complete" && <DownloadedIcon />}
        {(state === "loading" || state === "error") && `${percent}%`}
      </span>
    </button>
  );
}
