// A test-only page: the player's graphs over the demo endurance workout and a ride recorded part way,
// with a sensor drop-out, since there is no player screen to host them yet.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import workouts from "../../local-backend/data/workouts.json";
import {
  ListGraph,
  SeekGraph,
  TimelineGraph,
  WorkoutGraph,
  type GraphView,
  type TargetEntry,
  type TickRow,
} from "../../client/app.directives/graphs";

/**
 * Shows the player's graphs with fixed data that is worked out once, while the module loads. The
 * first layer of the workout is flattened into a time-ordered list, and that list feeds both the
 * graphs and the made-up ride. The ride is one row per second up to the playhead, with readings
 * that follow the targets in the list. Entry times are in milliseconds, while the playhead, the
 * rows and the drop-out are in seconds.
 */
interface Track {
  size: number;
  type: string;
  parameters: Record<string, unknown>;
  /**
   * An object's position counts from the start of its own track, not of the workout, so flatten
   * adds the track's start to it.
   */
  objects?: { position: number; size: number; type: string; parameters: Record<string, unknown> }[];
}

/** The workout's first layer as flat entries with entry and exit in milliseconds. */
function flatten(tracks: Track[]): TargetEntry[] {
  const entries: TargetEntry[] = [];
  // Tracks carry only a size, so each start is the sum of the sizes before it: sizes 60000 and
  // 30000 give 0–60000 and 60000–90000.
  let at = 0;
  for (const track of tracks) {
    entries.push({ entry: at, exit: at + track.size, type: track.type, parameters: track.parameters });
    for (const o of track.objects ?? [])
      entries.push({ entry: at + o.position, exit: at + o.position + o.size, type: o.type, parameters: o.parameters });
    at += track.size;
  }
  // For equal starts the earlier exit comes first, so an object at position 0 that ends before its
  // track is listed ahead of that track.
  return entries.sort((a, b) => a.entry - b.entry || a.exit - b.exit);
}

/**
 * If no workout had this name, the page would throw on the next use of the value and draw nothing.
 */
const workout = workouts.find((w) => w.name === "Valley Endurance")!;
// The demo workout has no perceived-exertion targets; give each block one so the zone bands show.
const zoneOf = (ftp: number) => (ftp < 0.6 ? 1 : ftp < 0.8 ? 2 : ftp < 0.95 ? 3 : ftp < 1.05 ? 4 : 5);
const triggers = flatten((workout.triggers[0] as { tracks: Track[] }).tracks).map((e) => {
  const ftp = (e.parameters?.twentyMin as { value?: number } | undefined)?.value;
  // Testing for undefined keeps a target of 0, which gets zone 1. A target given only as a min and
  // max passes through without a zone.
  if (e.type !== "targets" || ftp === undefined) return e;
  // Spreading makes new objects, so the imported workout data stays unchanged.
  return { ...e, parameters: { ...e.parameters, rpe: { value: 5 }, hrZone: { value: zoneOf(ftp) } } };
});
const FTP = 250;
const PLAYHEAD = 420;
/**
 * Both ends fall inside the gap, so 31 rows, from 260 to 290, have no readings.
 */
const DROP_OUT = [260, 290];

/**
 * The exit is exclusive, so at a boundary the following block counts. A range gives its midpoint,
 * so 80 to 100 reads as 90, and a second without a matching target reads as 0.
 */
function targetAt(seconds: number, key: "twentyMin" | "rpm"): number {
  const e = triggers.find((t) => t.type === "targets" && t.entry <= seconds * 1000 && seconds * 1000 < t.exit);
  const p = e?.parameters?.[key] as { value?: number; min?: number; max?: number } | undefined;
  return p?.value ?? ((p?.min ?? 0) + (p?.max ?? 0)) / 2;
}

const ticks: TickRow[] = [];
for (let s = 0; s <= PLAYHEAD; s++) {
  const target = targetAt(s, "twentyMin") * FTP;
  const row: TickRow = { time: s.toFixed(3), targetPower: target, targetCadence: targetAt(s, "rpm") };
  // Rows in the gap keep their targets and leave the readings unset rather than zero.
  if (s < DROP_OUT[0] || s > DROP_OUT[1]) {
    // Sine waves vary the readings without randomness, so the page draws the same curves on each
    // load.
    row.power = target + 12 * Math.sin(s / 7);
    row.cadence = targetAt(s, "rpm") + 3 * Math.sin(s / 11);
    // A target of 200 gives 120 + 35 * 0.8 = 148, plus or minus 3.
    row.heartRate = 120 + 35 * (target / FTP) + 3 * Math.sin(s / 13);
  }
  ticks.push(row);
}

/**
 * The graphs can report seeks here, but nothing moves, as the playhead is a constant.
 */
const synchronizer = { seekInProgress: () => undefined, seekComplete: () => undefined };

function Sample({ label, selected, playing }: { label: string; selected: GraphView; playing: boolean }) {
  return (
    <section aria-label={label} style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 14, margin: "8px 16px" }}>{label}</h2>
      <WorkoutGraph
        {...{ p20m: 1, p5m: 1, p1m: 1, p5s: 1, pth: 1, a20m: FTP, a5m: 300, a1m: 400, a5s: 900, peakheart: 250 }}
        y={110}
        playhead={PLAYHEAD}
        threshold={FTP}
        triggers={triggers}
        selected={selected}
        playing={playing}
        scaleInfo={{ x_scale: 1 }}
        ticks={ticks}
        adjusted={false}
        duration={workout.durationSeconds}
        lthr={165}
        synchronizer={synchronizer}
      />
    </section>
  );
}

function Page() {
  // The seek bar reports its new percentage to this setter and gets it back as a prop, so it
  // follows the user's input.
  const [seek, setSeek] = useState(40);
  return (
    <main style={{ paddingTop: 8 }}>
      <Sample label="Power, playing" selected="power" playing />
      <Sample label="Cadence, paused" selected="cadence" playing={false} />
      <Sample label="Heart rate, paused" selected="heart" playing={false} />
      <section aria-label="Seek bar" style={{ margin: "0 16px 16px" }}>
        <SeekGraph percent={seek} synchronizer={{ seekPercentage: setSeek }} />
      </section>
      <section aria-label="List outline" style={{ margin: "0 16px 16px", background: "#1e293b" }}>
        <ListGraph
          y={40}
          a20m={FTP}
          a5m={300}
          a1m={400}
          a5s={900}
          threshold={FTP}
          normalized={triggers}
          sport="Cycling"
          defaultFtp={() => 200}
        />
      </section>
      <section aria-label="Duration" style={{ margin: "0 16px 16px", color: "#f97316" }}>
        <TimelineGraph line={4} length="100%" duration={workout.durationSeconds} sport="Cycling" show />
      </section>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
