/*
 * Turns a workout's sections into one flat list of timed entries and runs a clock over it, telling
 * a single subscriber what is active. Setup copies the sections, stamps names into them, lays the
 * tracks end to end and indexes the result. Each tick or seek then moves the clock value, asks the
 * index what is active there and compares that with what the last evaluation remembered. A change,
 * or a forced seek, sends the whole update; otherwise only the time goes out. Setup must come
 * before starting the clock, because it stops the timer and puts the value back to 0.
 */
import { log } from "../../app/runtime/log";
import { TrackType, TriggerType, whole } from "../../../metrics-lib/index";
import { systemClock, type Clock, type TimerHandle } from "../../app/runtime/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import { entryForLocale, languages } from "../../app/services/language";
import type {
  NoticeRecord,
  SectionInterval,
  StoredSection,
  TickNotices,
  TickSubscriber,
  TickUpdate,
  TimelineWorkout,
  TriggerParameters,
  WorkoutTime,
  WorkoutVariables,
} from "./types";
import {
  IntervalTrigger,
  type TriggerDecor,
  UPCOMING_TARGET,
  UpcomingTargetTrigger,
  WhipSet,
  WorkoutTrigger,
  toRGBA,
} from "./workout-trigger";
import { isRecord } from "../../../base/guards";
import { workoutTriggers, type WorkoutTriggers } from "./workout-triggers";
import { TriggerIndex } from "./trigger-index";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** The workout clock in ms, at every tick. */
    "tick-tick": number;
  }
}

/**
 * Serves both as the timer's period and as the step that scaled time advances by per reading, so
 * the two must stay one value.
 */
export const TICK_MS = 100;
/** Length of a full countdown before a change of target, and of each of its steps. */
const COUNTDOWN_STEPS = 10;
const COUNTDOWN_STEP_MS = 1000;
const INDENT = " ".repeat(10);

/**
 * Goes out when there is no workout or its triggers do not come back as an array; initialize then
 * returns without calling the subscriber.
 */
export const MISSING_FORMAT_WARNING: NoticeRecord = {
  message: "Missing supported workout format",
  full:
    "This version of the application supports only new trigger formats that are not detected\n" +
    `${INDENT}in this workout. Please try another workout for a better experience.`,
  is_full: true,
};

/**
 * Goes out once for each section that has no track list. That section is left out and the others
 * are still laid out.
 */
export const SECTION_DEFECT_WARNING: NoticeRecord = {
  message: "Defect detected in the workout file",
  full:
    "We detected a section in the workout without any tracks. Unfortunately, this\n" +
    `${INDENT}workout will not function correctly. Please try another workout.`,
  is_full: false,
};

export interface TickOptions {
  clock?: Clock;
  bus: EventBus;
  /** The notice service; by default warnings go out as the root event "notice". */
  notices?: TickNotices;
  getForLocale?: (map: Record<string, unknown>) => unknown;
  toRGBA?: (colour: unknown) => string | undefined;
  /** The debug-time service's scale of simulated workout time. */
  getTimeScale?: () => number;
  workoutTriggers?: WorkoutTriggers;
}

/**
 * Takes the first entry of the language list, and reads its locale at each call rather than once
 * at load.
 */
const localeDefault = (map: Record<string, unknown>): unknown => entryForLocale(languages[0].locale, map);

/**
 * Sizes come from workout data of unknown shape: a negative number, NaN, Infinity or a string such
 * as "500" all become 0, so the cursor and the duration can never go backwards or turn into NaN.
 */
function nonNegative(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The workout clock and timeline: flattens a workout's sections of tracks into triggers with
 * absolute times, ticks every 100 ms, and tells its one subscriber what is active when that changes.
 */
export class Tick {
  private readonly clock: Clock;
  private readonly bus: EventBus;
  private readonly notices: TickNotices;
  private readonly decor: TriggerDecor;
  private readonly getTimeScale: () => number;
  private readonly source: WorkoutTriggers;

  private clockValue = 0;
  /** Monotonic reading at the last start; undefined before the first start. */
  private startMark: number | undefined;
  /**
   * Clock value at the last start or finished seek; the time run since startMark is added to it.
   */
  private offset = 0;
  private duration = 0;
  private triggers: WorkoutTrigger[] = [];
  private index = new TriggerIndex([]);
  /** The entries that carry labels, and their own index (labels are asked for at other times than the tick). */
  private labelled: WorkoutTrigger[] = [];
  private labelIndex = new TriggerIndex([]);
  /**
   * What the last evaluation left active, by entry type. A null value means the type occurs in the
   * timeline but has nothing active, and it is reported as null so the subscriber can clear it.
   */
  private readonly active = new Map<string, WorkoutTrigger | null>();
  private whips = new WhipSet();
  private update: TickUpdate = {};
  private intervalCount = 0;
  /**
   * End of the interval last seen active, in ms. It is kept while no interval is active, so the
   * countdown derived from it rests at 0.
   */
  private intervalExit: number | undefined;
  private sectionIntervals: SectionInterval[] = [];
  private variables: WorkoutVariables[] = [];
  private testResults: unknown[] = [];
  private userUpdates: unknown[] = [];
  private analysis: unknown[] = [];
  private mode: "normal" | "simple" = "normal";
  private hasTimeline = false;
  private timer: TimerHandle | undefined;
  private subscriber: TickSubscriber | undefined;

  constructor(options: TickOptions) {
    this.clock = options.clock ?? systemClock;
    this.bus = options.bus;
    this.notices = options.notices ?? {
      warning: (record) => this.bus.emit("notice", { ...record, type: "warning" }),
    };
    this.decor = { getForLocale: options.getForLocale ?? localeDefault, toRGBA: options.toRGBA ?? toRGBA };
    this.getTimeScale = options.getTimeScale ?? (() => 1);
    this.source = options.workoutTriggers ?? workoutTriggers;
  }

  /** Builds the timeline of a workout and reports it at once; "simple" runs the clock without one. */
  initialize(workout: TimelineWorkout | "simple" | null | undefined, callback: TickSubscriber): void {
    // Comes before either early return, so even a workout that cannot be used stops the old timer
    // and drops the old timeline.
    this.reset(callback);
    if (workout === "simple") {
      this.mode = "simple";
      return;
    }
    const sections = workout ? this.source.getTriggers(workout) : undefined;
    if (!workout || !Array.isArray(sections)) {
      this.notices.warning(MISSING_FORMAT_WARNING);
      return;
    }
    this.hasTimeline = true;
    // The timeline labels its own copy with section names; the workout stays as it came.
    const all: unknown[] = structuredClone(sections);
    const media = this.source.getCleanVideo(workout).triggersV2;
    if (media !== undefined && media !== null) all.push(structuredClone(media));

    // Gathering has to precede the layout, because it writes section_name into the track
    // parameters that the interval triggers are built from.
    this.gather(all);
    this.layOut(this.flatten(all));
    this.index = new TriggerIndex(this.triggers);
    this.labelled = this.triggers.filter((trigger) => trigger.labels);
    this.labelIndex = new TriggerIndex(this.labelled);
    const cap = this.source.getDuration(workout);
    // The cap is in seconds and can only shorten: tracks adding up to 3,600,000 ms with a cap of
    // 1800 give 1,800,000 ms, while a cap of 7200 changes nothing. Entries past the cap stay in
    // the list.
    if (typeof cap === "number" && cap > 0 && cap * 1000 < this.duration) this.duration = cap * 1000;

    this.whips = new WhipSet();
    // Evaluated at clock value 0, so entries active at the start are part of the first report
    // instead of waiting for a tick.
    const changed = this.evaluate();
    this.noteIntervalExit();
    const first: TickUpdate = {
      triggers: this.triggers,
      intervals: this.intervalCount,
      time: this.getWorkoutTime(),
      variables: this.variables,
      test_results: this.testResults,
      user_updates: this.userUpdates,
      analysis: this.analysis,
    };
    // The active entries are merged in by type name. Time is put back last, so an entry type
    // called "time" could not replace it.
    if (changed) Object.assign(first, this.update, { time: first.time });
    callback(first, true);
  }

  /** Starts or resumes the 100 ms tick from the clock's current value. */
  play(): void {
    // Cancelling first means a second call without a stop cannot leave two timers running.
    this.timer?.cancel();
    // Rebasing on the current value leaves paused time out. Paused at 5000 and resumed at a
    // monotonic reading of 90,000, the clock reads 90,100 - 90,000 + 5000 = 5100 one tick later.
    this.offset = this.clockValue;
    this.startMark = this.clock.monotonic();
    this.timer = this.clock.setInterval(() => this.onTick(), TICK_MS);
  }

  /** Stops the tick; the clock keeps its value. */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /**
   * Moves the clock to `ms` and reports. In progress (dragging with the workout stopped) only the
   * value moves; `force` sends the whole update even when nothing changed.
   */
  seek(ms: number, inProgress = false, force = false): void {
    if (!Number.isFinite(ms)) return;
    let target = Math.max(0, ms);
    // Simple mode has no timeline and its duration stays 0, so clamping there would pin every seek
    // to 0.
    if (this.mode !== "simple" && target > this.duration) target = this.duration;
    this.clockValue = target;
    // Only a finished seek rebases the clock. While dragging, the old base stays, so a timer still
    // running would go back to its own time at the next unscaled reading.
    if (!inProgress) {
      this.startMark = this.clock.monotonic();
      this.offset = target;
    }
    this.send(inProgress, force);
  }

  /** A monotonic-clock reading as clock time. */
  adjustOffsetTime(stamp: number): number {
    // With a start mark of 90,000 and an offset of 5000, a stamp of 90,250 becomes 5250. Before
    // the first start the mark counts as 0.
    return stamp - (this.startMark ?? 0) + this.offset;
  }

  /** A clock reading; at a debug time scale other than 1 each reading advances one scaled step. */
  getTime(): number {
    // Without a start mark there is nothing to measure from, so the stored value stands.
    if (this.startMark === undefined) return this.clockValue;
    const scale = this.getTimeScale();
    if (scale === 1) return this.clock.monotonic() - this.startMark + this.offset;
    // This writes the clock, so at such a scale a call from outside the tick moves the workout
    // too. At scale 4 each call adds 400 ms.
    this.clockValue += TICK_MS * scale;
    return this.clockValue;
  }

  /**
   * Elapsed time rounds down and what is left rounds up, so a countdown shows 0 only once the time
   * is really used up. With a duration of 60,000 and the clock at 1500, elapsed is 1 and remaining
   * is 59.
   */
  getWorkoutTime(): WorkoutTime {
    const clock = this.clockValue;
    return {
      total: Math.floor(this.duration / 1000),
      remaining: Math.max(0, Math.ceil((this.duration - clock) / 1000)),
      elapsed: Math.floor(clock / 1000),
      elapsedMs: clock,
      interval: Math.max(0, Math.ceil(((this.intervalExit ?? 0) - clock) / 1000)),
    };
  }

  getDuration(): number {
    return this.duration;
  }

  /** Listens to "tick-tick" until the screen's signal ends it, or until cancelled. */
  subscribeTime(screen: AbortSignal | null | undefined, listener: (ms: number) => void): () => void {
    return this.bus.on("tick-tick", listener, screen ?? undefined);
  }

  /**
   * Both ends are inclusive and the first match wins, so on a shared boundary the earlier interval
   * is returned: with two intervals of 60,000 ms, 60,000 still belongs to the first. Multimedia
   * tracks are not in this list.
   */
  getSectionAndInterval(ms: number): SectionInterval | null {
    for (const interval of this.sectionIntervals) if (interval.entry <= ms && ms <= interval.exit) return interval;
    return null;
  }

  getLabels(ms: number): string[] {
    const labels: string[] = [];
    // These positions point into the labelled list, not into all triggers.
    const active = this.labelIndex.activeAt(ms);
    // In list order, lowest position first.
    for (let k = active.length - 1; k >= 0; k--) labels.push(...(this.labelled[active[k]].labels as string[]));
    return labels;
  }

  /** The ride is over: the clock stops and lets go of its subscriber and the workout, so neither outlives it. */
  leave(): void {
    this.reset(undefined);
  }

  private reset(callback: TickSubscriber | undefined): void {
    // A running tick would keep calling the new subscriber; it stops here.
    this.stop();
    this.subscriber = callback;
    // New arrays replace the old ones instead of being emptied, because the first report handed
    // the old ones to the previous subscriber.
    this.triggers = [];
    this.index = new TriggerIndex([]);
    this.labelled = [];
    this.labelIndex = new TriggerIndex([]);
    this.whips = new WhipSet();
    this.variables = [];
    this.testResults = [];
    this.userUpdates = [];
    this.analysis = [];
    this.intervalExit = undefined;
    this.mode = "normal";
    this.hasTimeline = false;
    this.clockValue = 0;
    this.duration = 0;
    this.intervalCount = 0;
    this.active.clear();
    this.update = {};
    this.sectionIntervals = [];
  }

  /**
   * Writes into the sections it is given, which is why it must get the copies. A first pass stamps
   * names and collects the tables; a second resolves definitions that refer to the current section
   * or interval.
   */
  private gather(sections: unknown[]): void {
    for (const section of sections) {
      if (!isRecord(section)) continue;
      const name = section.name as string | undefined;
      if (isRecord(section.variables)) {
        section.variables.section = name;
        this.variables.push(section.variables as WorkoutVariables);
      }
      if (section.testResults != null) this.testResults.push(section.testResults);
      if (section.analysis != null) this.analysis.push(section.analysis);
      if (section.userClass != null) this.userUpdates.push(section.userClass);
      for (const track of Array.isArray(section.tracks) ? section.tracks : []) {
        // A track without parameters is passed over whole, including its variables and test
        // results.
        if (!isRecord(track) || !isRecord(track.parameters)) continue;
        track.parameters.section_name = name;
        if (isRecord(track.variables)) {
          track.variables.section = name;
          track.variables.interval = track.parameters.name;
          this.variables.push(track.variables as WorkoutVariables);
        }
        if (track.testResults != null) this.testResults.push(track.testResults);
      }
    }
    // Runs after all names are stamped. In the table of a track named "I3", a definition with the
    // range "currentInterval" gets the interval "I3". Stamped names are strings, not lists, so the
    // array check skips them.
    for (const table of this.variables) {
      for (const list of Object.values(table)) {
        if (!Array.isArray(list)) continue;
        for (const definition of list) {
          if (!isRecord(definition)) continue;
          if (definition.sourceRange === "currentSection") definition.section = table.section;
          else if (definition.sourceRange === "currentInterval") definition.interval = table.interval;
        }
      }
    }
  }

  private flatten(sections: unknown[]): Record<string, unknown>[] {
    const tracks: Record<string, unknown>[] = [];
    for (const section of sections as StoredSection[]) {
      const list = Array.isArray(section)
        ? section
        : isRecord(section) && Array.isArray(section.tracks)
          ? section.tracks
          : undefined;
      // An empty track list is not a defect; only a missing one is.
      if (!list) {
        this.notices.warning(SECTION_DEFECT_WARNING);
        continue;
      }
      for (const track of list) if (isRecord(track)) tracks.push(track);
    }
    return tracks;
  }

  /**
   * Places tracks one after another from 0. Only tracks other than multimedia count towards the
   * duration and the interval number.
   */
  private layOut(tracks: Record<string, unknown>[]): void {
    let cursor = 0;
    for (const track of tracks) {
      const type = typeof track.type === "string" ? track.type : TrackType.Interval;
      const isMedia = type === TrackType.Multimedia;
      const size = nonNegative(track.size);
      if (!isMedia) {
        this.intervalCount++;
        this.duration += size;
      }
      const interval = new IntervalTrigger(
        cursor,
        cursor + size,
        type,
        track.parameters,
        track.positionType,
        this.intervalCount,
        this.decor,
      );
      this.triggers.push(interval);
      if (!isMedia) {
        this.sectionIntervals.push({
          interval_name: interval.parameters.name,
          section_name: interval.parameters.section_name,
          entry: cursor,
          exit: cursor + size,
        });
      }
      this.active.set(type, null);

      // Starts at 0 for each track, so the first target change of a later track can have a full
      // countdown reaching into the track before: at 65,000 the steps begin at 55,000.
      let lastTarget = 0;
      for (const object of Array.isArray(track.objects) ? track.objects : []) {
        if (!isRecord(object) || typeof object.position !== "number" || !Number.isFinite(object.position)) continue;
        const objectType = typeof object.type === "string" ? object.type : TriggerType.Unknown;
        // Multimedia positions are already workout time, others are relative to their track: 5000
        // in a track starting at 60,000 becomes 65,000.
        const position = isMedia ? object.position : cursor + object.position;
        // A target at 0 has no time before it to count down in.
        if (objectType === TriggerType.Targets && position !== 0) {
          this.addCountdown(lastTarget, position, object.parameters, type);
          lastTarget = position;
        }
        const trigger = new WorkoutTrigger(
          position,
          position + nonNegative(object.size),
          objectType,
          object.parameters,
          type,
          object.labels,
          this.decor,
        );
        this.triggers.push(trigger);
        // Whips are tracked in their own set and reported under one key, so they get no slot here.
        if (!trigger.isWhip()) this.active.set(objectType, null);
      }
      cursor += size;
    }
    this.active.set(UPCOMING_TARGET, null);
  }

  /** Up to ten one-second steps before a change of target at `position`, the previous at `previous`. */
  private addCountdown(previous: number, position: number, parameters: unknown, source: string): void {
    const full = COUNTDOWN_STEPS * COUNTDOWN_STEP_MS;
    // Shortens the countdown so it does not begin before the previous target. From 0 to 5500 there
    // is room for trunc(10 - 4.5) = 5 steps, entering at 500, 1500 and so on to 4500, with levels
    // 2, 4, 6, 8 and 10. Targets out of order give zero or fewer steps, so none are added.
    const steps =
      previous + full <= position
        ? COUNTDOWN_STEPS
        : Math.trunc(COUNTDOWN_STEPS - (previous + full - position) / COUNTDOWN_STEP_MS);
    for (let i = 0; i < steps; i++) {
      const entry = position - COUNTDOWN_STEP_MS * steps + COUNTDOWN_STEP_MS * i;
      const level = whole((COUNTDOWN_STEPS / steps) * (i + 1));
      this.triggers.push(new UpcomingTargetTrigger(entry, parameters, level, source, this.decor));
    }
  }

  /** Works out what is active at the clock value; true when anything changed. */
  private evaluate(): boolean {
    const t = this.clockValue;
    let changed = false;
    // This pass must come before new entries are taken in. A one-shot already reported by an
    // earlier evaluation is marked executed here; in the other order it would be marked before its
    // first report. Clearing the mark on exit lets it count as new after seeking back.
    for (const [key, trigger] of this.active) {
      if (!trigger) continue;
      if (!trigger.isActive(t)) {
        trigger.executed = false;
        this.active.set(key, null);
        changed = true;
      } else if (trigger.isOneShot()) {
        trigger.executed = true;
        changed = true;
      }
    }
    if (this.whips.dropInactive(t)) changed = true;

    const triggers = this.triggers;
    // Highest position first, as a scan from the end of the list would meet them.
    for (const i of this.index.activeAt(t)) {
      const trigger = triggers[i];
      if (trigger.isWhip()) {
        if (this.whips.put(trigger)) changed = true;
      } else if (trigger.isOneShot()) {
        // Keyed by effect as well as type, so effects with different keys can be active side by
        // side.
        this.active.set(`${TriggerType.SoundEffect}${String(trigger.parameters.key)}`, trigger);
        changed = true;
      } else if (this.active.get(trigger.type) !== trigger) {
        // When entries of one type overlap, the last write wins, which is the lowest position in
        // the list.
        this.active.set(trigger.type, trigger);
        changed = true;
      }
    }
    if (changed) this.update = this.buildUpdate();
    return changed;
  }

  private buildUpdate(): TickUpdate {
    const update: TickUpdate = {};
    for (const [key, trigger] of this.active) {
      // A one-shot is copied so that its executed mark stays as it was at this report; other
      // entries hand over their own parameters object.
      if (!trigger) update[key] = null;
      else
        update[key] = trigger.isOneShot() ? { ...trigger.parameters, executed: trigger.executed } : trigger.parameters;
    }
    update.whip = this.whips.parameters();
    return update;
  }

  /**
   * Has to run after evaluating and before the workout time is read, or the interval countdown
   * would still refer to the previous interval.
   */
  private noteIntervalExit(): void {
    const interval = this.update.interval as TriggerParameters | null | undefined;
    if (interval && typeof interval.interval_exit === "number") this.intervalExit = interval.interval_exit;
  }

  private send(inProgress = false, force = false): void {
    const subscriber = this.subscriber;
    if (!subscriber) return;
    if (this.mode === "simple" || !this.hasTimeline) {
      subscriber();
      return;
    }
    const changed = this.evaluate();
    this.noteIntervalExit();
    const time = this.getWorkoutTime();
    // Evaluating during a drag already records the change, so a later seek to the same place may
    // find nothing new; force is what delivers the full update then.
    if ((changed && !inProgress) || force) subscriber({ ...this.update, time }, changed);
    else subscriber({ time });
  }

  private onTick(): void {
    try {
      // Checked before the clock advances, so a reading at or past the end is still reported and
      // the end follows one tick later: with a duration of 1000, a reading of 1003 goes out first.
      // The timer is stopped before the subscriber is told, so an exception there cannot keep it
      // running.
      if (this.clockValue >= this.duration && this.mode !== "simple") {
        this.stop();
        this.subscriber?.({ end: true });
        return;
      }
      this.clockValue = this.getTime();
      this.bus.emit("tick-tick", this.clockValue);
      this.send();
    } catch (error) {
      // The clock goes on whatever a subscriber does.
      log.error("Workout clock subscriber failed:", error);
    }
  }
}
