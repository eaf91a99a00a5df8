// Demo library content generated from seed.json: a few hundred items over every media type, several
// channels, sports and kinds of session, with a workout timeline for each item that plays one, and the
// filter and sort configuration switch. The same seed always gives the same items.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

interface FocusSeed {
  category: string;
  metric: "FTP" | "MAP" | "AC" | "NM";
  target: number;
  rest: number;
}

interface LibrarySeed {
  seed: number;
  count: number;
  contentIdPrefix: string;
  workoutIdPrefix: string;
  firstOrder: number;
  updatedAt: string;
  channels: Array<{ id: string }>;
  sports: Array<{ id: string }>;
  workoutTypes: Array<{ type: string; weight: number; channels: string[] }>;
  workoutMediaTypes: string[];
  otherMediaTypes: string[];
  /** The demo videos with the seconds of footage each has. */
  videos: Array<{ id: string; seconds: number }>;
  levels: string[];
  durationsSeconds: number[];
  focus: FocusSeed[];
  names: { first: string[]; second: string[] };
  feature: { name: string; configData: unknown };
}

type Seeds = Record<string, unknown>;

/** The timeline's target key of each metric, as the workout graph reads them. */
const TARGET_KEYS: Record<FocusSeed["metric"], string> = { FTP: "twentyMin", MAP: "map", AC: "ac", NM: "nm" };

/** A typical rider's value of each metric over FTP, for the items' listed intensity figures. */
const METRIC_OVER_FTP: Record<FocusSeed["metric"], number> = { FTP: 1, MAP: 1.25, AC: 1.7, NM: 3.5 };

/** mulberry32: small, fast and the same on every platform. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generateItems(seed: LibrarySeed) {
  const next = random(seed.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const totalWeight = seed.workoutTypes.reduce((sum, t) => sum + t.weight, 0);
  const pickType = () => {
    let roll = next() * totalWeight;
    for (const type of seed.workoutTypes) if ((roll -= type.weight) < 0) return type;
    return seed.workoutTypes[0];
  };
  const mediaTypes = [...seed.workoutMediaTypes, ...seed.otherMediaTypes];
  const longestVideo = Math.max(...seed.videos.map((v) => v.seconds));
  const content: Record<string, unknown>[] = [];
  const workouts: Record<string, unknown>[] = [];

  for (let i = 0; i < seed.count; i++) {
    const number = String(i + 1).padStart(3, "0");
    // Media types take turns, so every one is well represented; the rest is drawn. Only cycling plays a
    // workout with power targets, so the other sports take the media types without one.
    const sport = pickType();
    const mediaType =
      sport.type === "Cycling" ? mediaTypes[i % mediaTypes.length] : seed.otherMediaTypes[i % seed.otherMediaTypes.length];
    const plays = seed.workoutMediaTypes.includes(mediaType) && sport.type === "Cycling";
    const focus = pick(seed.focus);
    const hasVideo = mediaType !== "IntervalWorkout" && mediaType !== "XqpWorkout";
    // An item with a video runs no longer than some video's footage, and plays one that lasts as long.
    const duration = pick(hasVideo ? seed.durationsSeconds.filter((d) => d <= longestVideo) : seed.durationsSeconds);
    const level = pick(seed.levels);
    const name = `${pick(seed.names.first)} ${pick(seed.names.second)} ${number}`;
    const workoutId = plays ? `${seed.workoutIdPrefix}${number}` : null;
    const ratings = { nm: 1, ac: 1, map: 1, ftp: 1 };
    ratings[focus.metric.toLowerCase() as keyof typeof ratings] = 3 + Math.floor(next() * 3);
    ratings.ftp = Math.max(ratings.ftp, 1 + Math.floor(next() * 4));

    let metrics: Record<string, unknown> | null = null;
    if (workoutId) {
      const { triggers, intensityFactor } = timeline(duration, focus, next);
      const tss = trainingStressOf(duration, intensityFactor);
      metrics = { ratings, tss, intensityFactor, if: intensityFactor };
      workouts.push({
        id: workoutId,
        sortOrder: seed.firstOrder + i,
        sport: sport.type,
        stampImage: "/demo/images/workout-stamp.svg",
        bannerImage: "/demo/images/workout-banner.svg",
        bestFor: focus.category,
        equipment: ["equipment-trainer"],
        details: `${focus.category} blocks over ${duration / 60} minutes.`,
        shortDescription: focus.category,
        level,
        durationSeconds: duration,
        name,
        featuredRaces: [],
        metrics: { intensityFactor, tss, ratings },
        brand: "Kavro",
        nonAppWorkout: false,
        notes: "",
        tags: [focus.category.toLowerCase()],
        imperatives: { userSettings: { birthday: false, gender: false, weight: false } },
        triggers,
      });
    } else if (next() < 0.5) {
      // Some items without a workout still list ratings, so sorting by stress meets empty values.
      metrics = { ratings, tss: null, intensityFactor: null, if: null };
    }

    content.push({
      id: `${seed.contentIdPrefix}${number}`,
      name,
      mediaType,
      channel: pick(sport.channels),
      level,
      order: seed.firstOrder + i,
      duration,
      workoutId,
      videoId: hasVideo ? pick(seed.videos.filter((v) => v.seconds >= duration)).id : null,
      bannerImage: "/demo/images/workout-banner.svg",
      posterImage: "/demo/images/workout-poster.svg",
      defaultImage: "/demo/images/workout-stamp.svg",
      intervalDuration: duration <= 1800 ? "Short" : duration <= 3600 ? "Medium" : "Long",
      intensity: focus.target >= 0.9 ? "High" : focus.target >= 0.7 ? "Medium" : "Low",
      workoutType: sport.type,
      category: focus.category,
      roles: ["User"],
      tags: [focus.category.toLowerCase(), sport.type.toLowerCase()],
      lists: [],
      equipment: sport.type === "Cycling" ? ["equipment-trainer"] : [],
      descriptions: [{ title: "Description", body: `${focus.category} session, ${level.toLowerCase()}.`, alerts: [] }],
      publishInfo: { publishDate: "2024-01-01T00:00:00.000Z", expirationDate: null },
      featured: null,
      metrics,
      updatedAt: seed.updatedAt,
    });
  }
  return { content, workouts };
}

/**
 * How long one work block of each metric lasts at most: sprints and anaerobic efforts are short, so a
 * session at 3.5 or 1.7 times FTP stays one that a rider could finish.
 */
const WORK_BLOCK_SECONDS: Record<FocusSeed["metric"], number> = { FTP: 1200, MAP: 180, AC: 45, NM: 12 };

/** The rolling window of normalised power, in seconds. */
const NORMALISED_WINDOW_SECONDS = 30;

/**
 * The intensity factor of power given a second at a time as fractions of FTP: the normalised power (fourth
 * root of the mean fourth power of the 30 s rolling average) over FTP, to two decimals.
 */
export function intensityFactorOf(perSecond: readonly number[]): number {
  if (perSecond.length === 0) return 0;
  let sum = 0;
  let fourth = 0;
  let windows = 0;
  for (let i = 0; i < perSecond.length; i++) {
    sum += perSecond[i];
    if (i >= NORMALISED_WINDOW_SECONDS) sum -= perSecond[i - NORMALISED_WINDOW_SECONDS];
    if (i >= NORMALISED_WINDOW_SECONDS - 1 || perSecond.length < NORMALISED_WINDOW_SECONDS) {
      fourth += (sum / Math.min(i + 1, NORMALISED_WINDOW_SECONDS)) ** 4;
      windows++;
    }
  }
  return Math.round((fourth / windows) ** 0.25 * 100) / 100;
}

/** Training stress of a session: hours times the intensity factor squared, times 100. */
export function trainingStressOf(durationSeconds: number, intensityFactor: number): number {
  return Math.round((durationSeconds / 3600) * intensityFactor * intensityFactor * 100);
}

/** Warm-up, alternating work and rest blocks of the focus, cool-down; and the listed intensity factor. */
function timeline(durationSeconds: number, focus: FocusSeed, next: () => number) {
  const warm = Math.round(durationSeconds * 0.15);
  const cool = Math.round(durationSeconds * 0.1);
  const main = durationSeconds - warm - cool;
  const blocks = 2 + Math.floor(next() * 5);
  const period = Math.floor(main / blocks);
  const work = Math.min(Math.floor(period / 2), WORK_BLOCK_SECONDS[focus.metric]);
  const steps: Array<{ name: string; seconds: number; metric: FocusSeed["metric"]; value: number }> = [
    { name: "Warm up", seconds: warm, metric: "FTP", value: 0.5 },
  ];
  for (let b = 0; b < blocks; b++) {
    steps.push({ name: `${focus.category} ${b + 1}`, seconds: work, metric: focus.metric, value: focus.target });
    steps.push({ name: "Recover", seconds: period - work, metric: "FTP", value: focus.rest });
  }
  const used = steps.reduce((sum, s) => sum + s.seconds, 0);
  steps.push({ name: "Cool down", seconds: durationSeconds - used, metric: "FTP", value: 0.45 });

  const perSecond = steps.flatMap((s) => Array<number>(s.seconds).fill(s.value * METRIC_OVER_FTP[s.metric]));
  const intensityFactor = intensityFactorOf(perSecond);
  const tracks = steps.map((step) => ({
    size: step.seconds * 1000,
    type: "interval",
    parameters: { name: step.name },
    objects: [
      {
        position: 0,
        size: step.seconds * 1000,
        type: "targets",
        parameters: { [TARGET_KEYS[step.metric]]: { type: "value", value: step.value } },
      },
    ],
  }));
  return { triggers: [{ name: "Ride", tracks }], intensityFactor };
}

/** Series of a ride that a recorder writes once a second; targets hold their value, readings are joined. */
const HELD_SERIES = ["targetPower", "targetCadence"] as const;
const READ_SERIES = ["power", "cadence", "speed", "heartRate"] as const;

/**
 * A ride whose series hold fewer samples than it has seconds, widened to one sample a second: each given
 * sample stands for an equal share of the ride; a target holds its value over its share, a reading runs in a
 * straight line to the next one with a little seeded wobble, and a missing reading stays missing over its
 * share (a dropout). Rides already recorded each second come back unchanged.
 */
export function withOneSecondSamples(ride: Record<string, unknown>, seed: number): Record<string, unknown> {
  const seconds = ride.durationSeconds;
  if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds <= 0) return ride;
  const next = random(seed);
  const out: Record<string, unknown> = { ...ride };
  const widen = (name: string, held: boolean) => {
    const given = ride[name];
    if (!Array.isArray(given) || given.length === 0 || given.length >= seconds) return;
    const share = seconds / given.length;
    const samples: Array<number | null> = [];
    for (let t = 0; t < seconds; t++) {
      const at = t / share;
      const index = Math.min(given.length - 1, Math.floor(at));
      const here = given[index] as number | null;
      const after = given[index + 1] as number | null | undefined;
      if (here === null || held || typeof after !== "number") {
        samples.push(here);
        continue;
      }
      const line = here + (after - here) * (at - index);
      const wobble = here === 0 ? 0 : (next() - 0.5) * 0.04 * line;
      samples.push(Math.round(line + wobble));
    }
    out[name] = samples;
  };
  for (const name of HELD_SERIES) widen(name, true);
  for (const name of READ_SERIES) widen(name, false);
  return out;
}

/**
 * The seeds with the generated library added: items after the hand-written ones, channels, sports and
 * workouts appended, and the filter and sort switch added unless the seeds already name it. Seeds of a
 * folder without demo-library/seed.json come back unchanged.
 */
export function withDemoLibrary(seeds: Seeds, dataDir: string): Seeds {
  const file = join(dataDir, "demo-library", "seed.json");
  if (!existsSync(file)) return seeds;
  const seed = JSON.parse(readFileSync(file, "utf8")) as LibrarySeed;
  const { content, workouts } = generateItems(seed);
  const library = (seeds.library ?? { sections: [], channels: [], sports: [] }) as {
    channels?: unknown[];
    sports?: unknown[];
  };
  const features = (seeds.features ?? []) as Array<{ name?: string }>;
  const activities = (seeds.activities as Array<Record<string, unknown>> | undefined)?.map((ride, i) =>
    withOneSecondSamples(ride, seed.seed + i),
  );
  return {
    ...seeds,
    ...(activities ? { activities } : {}),
    content: [...((seeds.content as unknown[]) ?? []), ...content],
    workouts: [...((seeds.workouts as unknown[]) ?? []), ...workouts],
    library: {
      ...library,
      channels: [...(library.channels ?? []), ...seed.channels],
      sports: [...(library.sports ?? []), ...seed.sports],
    },
    features: features.some((f) => f.name === seed.feature.name) ? features : [...features, seed.feature],
  };
}
