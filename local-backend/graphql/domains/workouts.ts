/*
 * Serves workouts over GraphQL and derives a target graph from each workout's timeline. The
 * queries check the user and pick stored records, then the Workout field resolvers reshape them:
 * images become public addresses, equipment ids become catalogue entries and the timeline becomes
 * JSON text. The graph is computed by graphOf whenever graphTriggers is requested; it walks the
 * tracks, asks targetOf for each targets object and turns the sorted steps into three parallel
 * arrays.
 */
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { requireUser } from "./user-records";

interface TimelineObject {
  /**
   * Milliseconds from the start of the object's track, not of the workout; graphOf adds the
   * track's own start.
   */
  position: number;
  size: number;
  type: string;
  parameters?: Record<string, unknown>;
}
interface TimelineTrack {
  size: number;
  type: string;
  objects?: TimelineObject[];
}
/**
 * A section may wrap its tracks in an object or be the bare list itself, and graphOf accepts both.
 */
type TimelineSection = { tracks?: TimelineTrack[] } | TimelineTrack[];

interface WorkoutRecord {
  id: string;
  durationSeconds?: number;
  /**
   * Hides the workout from the plain `workouts` list only; it can still be fetched by id and
   * appears in allWorkouts.
   */
  nonAppWorkout?: boolean;
  stampImage?: string | null;
  bannerImage?: string | null;
  /**
   * Ids into the equipment catalogue, which the resolver replaces with full records.
   */
  equipment?: string[];
  featuredRaces?: Array<{ name?: string; thumbnail?: string | null; darkBackgroundThumbnail?: string | null }>;
  triggers?: TimelineSection[] | null;
}

interface EquipmentRecord {
  id: string;
  thumbnail?: string | null;
  icon?: string | null;
}

/** Target keys of a timeline's targets object and the profile metric each scales. */
const TARGET_METRICS: Array<[string, string]> = [
  ["twentyMin", "FTP"],
  ["map", "MAP"],
  ["ac", "AC"],
  ["nm", "NM"],
];

/**
 * Returns the first usable target in the order of TARGET_METRICS, so twentyMin wins over map when
 * both are present. Within a key, a fixed value wins over a range. The typeof tests let a target
 * of 0 count, which a truthiness test would drop. Parameters with none of these keys, such as rpm
 * alone, give undefined and add no step.
 */
function targetOf(parameters: Record<string, unknown> = {}): { value: number; type: string } | undefined {
  for (const [key, type] of TARGET_METRICS) {
    const target = parameters[key] as { value?: unknown; min?: unknown; max?: unknown } | undefined;
    if (typeof target?.value === "number") return { value: target.value, type };
    if (typeof target?.min === "number" && typeof target.max === "number")
      return { value: (target.min + target.max) / 2, type };
  }
  return undefined;
}

/** The target graph of a timeline: one step per targets object, a zero step over gaps, closed at the end. */
export function graphOf(workout: WorkoutRecord) {
  const steps: Array<{ start: number; end: number; value: number; type: string }> = [];
  // Start of the next sequential track in milliseconds. It runs on across sections, so a later
  // section continues where the earlier one ended.
  let cursor = 0;
  for (const section of workout.triggers ?? []) {
    const tracks = Array.isArray(section) ? section : (section.tracks ?? []);
    for (const track of tracks) {
      // Multimedia tracks lie over the whole timeline: they are placed from zero and do not move
      // the cursor. After a 40,000 ms interval track, an object at 5,000 in a multimedia track
      // starts at 5,000, but in another interval track at 45,000.
      const base = track.type === "multimedia" ? 0 : cursor;
      for (const object of track.objects ?? []) {
        const target = object.type === "targets" ? targetOf(object.parameters) : undefined;
        if (target) steps.push({ start: base + object.position, end: base + object.position + object.size, ...target });
      }
      if (track.type !== "multimedia") cursor += track.size;
    }
  }
  // Multimedia steps are collected after the interval steps they overlap, and the gap check below
  // needs its neighbours in order of start.
  steps.sort((a, b) => a.start - b.start);
  const graph = { time: [] as number[], value: [] as number[], type: [] as string[] };
  const add = (ms: number, value: number, type: string) => {
    graph.time.push(ms / 1000);
    graph.value.push(value);
    graph.type.push(type);
  };
  steps.forEach((step, index) => {
    add(step.start, step.value, step.type);
    const next = steps[index + 1];
    // The comparison is strict, so steps that touch get no zero point between them, which would
    // otherwise share its time with the next step.
    if (next && next.start > step.end) add(step.end, 0, "FTP");
  });
  // The closing point uses the stated duration, or else the summed length of the sequential
  // tracks. Seconds are turned into milliseconds because `add` divides by 1,000. A workout with
  // neither timeline nor duration still gets one point, zero at time 0.
  add((workout.durationSeconds ?? cursor / 1000) * 1000, 0, "FTP");
  return graph;
}

const workouts = (context: BackendContext) => context.state.get<WorkoutRecord[]>("workouts");

export const workoutsDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type Equipment {
      id: ID!
      name: String
      description: String
      thumbnail: String
      icon: String
    }
    type FeaturedRace {
      name: String
      thumbnail: String
      darkBackgroundThumbnail: String
    }
    type Ratings {
      nm: Float
      ac: Float
      map: Float
      ftp: Float
    }
    type WorkoutMetrics {
      intensityFactor: Float
      tss: Float
      ratings: Ratings
    }
    type WorkoutGraph {
      time: [Float]
      value: [Float]
      type: [String]
    }
    type ImperativeUserSettings {
      birthday: Boolean
      gender: Boolean
      weight: Boolean
    }
    type WorkoutImperatives {
      userSettings: ImperativeUserSettings
    }
    type Workout {
      id: ID!
      sortOrder: Int
      sport: String
      stampImage: String
      bannerImage: String
      bestFor: String
      equipment: [Equipment]
      details: String
      shortDescription: String
      level: String
      durationSeconds: Int
      name: String
      "The timeline as JSON text."
      triggers: String
      graphTriggers: WorkoutGraph
      featuredRaces: [FeaturedRace]
      metrics: WorkoutMetrics
      brand: String
      nonAppWorkout: Boolean
      notes: String
      tags: [String]
      imperatives: WorkoutImperatives
    }
    extend type Query {
      "The workout with \`id\`, those with \`ids\`, or without either every app workout."
      workouts(id: ID, ids: [ID]): [Workout]
      allWorkouts: [Workout]
    }
  `,
  resolvers: {
    Workout: {
      stampImage: (w: WorkoutRecord, _: unknown, context: BackendContext) => publicAddress(context, w.stampImage),
      bannerImage: (w: WorkoutRecord, _: unknown, context: BackendContext) => publicAddress(context, w.bannerImage),
      triggers: (w: WorkoutRecord) => (w.triggers ? JSON.stringify(w.triggers) : null),
      graphTriggers: (w: WorkoutRecord) => graphOf(w),
      equipment: (w: WorkoutRecord, _: unknown, context: BackendContext) => {
        const catalogue = context.state.get<EquipmentRecord[]>("equipment");
        // The result keeps the order of the workout's own list and drops ids the catalogue lacks.
        // Spreading each entry leaves the catalogue in the shared state unchanged when the
        // addresses are replaced.
        return (w.equipment ?? [])
          .map((id) => catalogue.find((e) => e.id === id))
          .filter((e): e is EquipmentRecord => e !== undefined)
          .map((e) => ({ ...e, thumbnail: publicAddress(context, e.thumbnail), icon: publicAddress(context, e.icon) }));
      },
      featuredRaces: (w: WorkoutRecord, _: unknown, context: BackendContext) =>
        (w.featuredRaces ?? []).map((race) => ({
          ...race,
          thumbnail: publicAddress(context, race.thumbnail),
          darkBackgroundThumbnail: publicAddress(context, race.darkBackgroundThumbnail),
        })),
    },
    Query: {
      // `id` takes precedence over `ids`, and even a single match comes back as a list. With `ids`
      // the answer follows the requested order, repeats duplicates and leaves out unknown ids; an
      // empty `ids` gives an empty list, not every app workout.
      workouts: (
        _: unknown,
        args: { id?: string | null; ids?: Array<string | null> | null },
        context: BackendContext,
      ) => {
        requireUser(context);
        const all = workouts(context);
        if (args.id !== undefined && args.id !== null) return all.filter((w) => w.id === args.id);
        if (args.ids) return args.ids.map((id) => all.find((w) => w.id === id)).filter((w) => w !== undefined);
        return all.filter((w) => !w.nonAppWorkout);
      },
      allWorkouts: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return workouts(context);
      },
    },
  },
};
