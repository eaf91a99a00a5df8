// The committed demo media against the demo data: every item that plays a video has footage for its whole
// length in each form the player takes (HLS, DASH, MP4), each stream's parts are there, every picture the
// data names is a committed drawing, and the media stay small.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { readSeeds } from "./state";

const DATA = join(import.meta.dirname, "data");
const VIDEO = join(import.meta.dirname, "public/video");
const PUBLIC = join(import.meta.dirname, "public");

const load = <T>(name: string): T => JSON.parse(readFileSync(join(DATA, name), "utf8")) as T;
const videos = load<Array<{ id: string; media: string }>>("videos.json");
const objects = load<{
  Video: Array<{ objectId: string; durationSeconds: number }>;
  Workout: Array<{ objectId: string; durationSeconds: number; kavroVideo?: { objectId: string } }>;
}>("object-classes.json");
// The seeded catalogue: the hand-written items and the generated library.
const seeds = readSeeds();
const workouts = seeds.workouts as Array<{ id: string; durationSeconds: number }>;
const content = seeds.content as Array<{
  id: string;
  duration: number;
  workoutId: string | null;
  videoId: string | null;
}>;

/** Seconds of the HLS playlist: the sum of its segments' lengths. */
function hlsSeconds(playlist: string): number {
  // Takes the length only from `#EXTINF` tags at the start of a line. A playlist without any, such
  // as one that just lists other playlists, counts as 0 seconds and so fails any item that needs a
  // positive length.
  return [...playlist.matchAll(/^#EXTINF:([\d.]+),/gm)].reduce((sum, m) => sum + Number(m[1]), 0);
}

/** Seconds of a DASH manifest's `mediaPresentationDuration` (an ISO 8601 span such as PT10M0.0S). */
function dashSeconds(manifest: string): number {
  // Hours, minutes and seconds are each optional, and a missing group counts as 0. PT10M0.0S gives
  // no hours, 10 × 60 and 0.0, so 600.
  const span = /mediaPresentationDuration="PT(?:([\d.]+)H)?(?:([\d.]+)M)?(?:([\d.]+)S)?"/.exec(manifest);
  // A manifest without a readable span counts as 0 seconds, so the length check fails instead of
  // comparing against NaN.
  if (!span) return 0;
  return Number(span[1] ?? 0) * 3600 + Number(span[2] ?? 0) * 60 + Number(span[3] ?? 0);
}

/** Seconds of an MP4 file, from its movie header (`moov` > `mvhd`). */
function mp4Seconds(file: Buffer): number {
  // Walks the sibling boxes between two offsets and returns where the first of the wanted type
  // starts. Each box begins with a 4-byte big-endian size, header included, then a 4-character
  // type, so adding the size lands on the next box.
  const box = (from: number, to: number, type: string): number | undefined => {
    for (let at = from; at + 8 <= to;) {
      const size = file.readUInt32BE(at);
      if (file.toString("latin1", at + 4, at + 8) === type) return at;
      // The size must cover at least its own 8-byte header. A size of 0 would keep the loop on the
      // same offset for ever, so the search gives up here.
      if (size < 8) return undefined;
      at += size;
    }
    return undefined;
  };
  const moov = box(0, file.length, "moov");
  if (moov === undefined) return 0;
  // `mvhd` is a child of `moov`, so this search starts after the parent's 8-byte header and ends
  // where the parent ends.
  const mvhd = box(moov + 8, moov + file.readUInt32BE(moov), "mvhd");
  if (mvhd === undefined) return 0;
  const version = file[mvhd + 8];
  // Version 1 stores the two timestamps before the timescale in 8 bytes each instead of 4, which
  // moves the timescale from offset 20 to 28. Its duration also takes 8 bytes, at 32 instead of
  // 24. The duration counts timescale units: 90500 at 1000 per second is 90.5 s.
  const timescale = file.readUInt32BE(mvhd + (version === 1 ? 28 : 20));
  const duration = version === 1 ? Number(file.readBigUInt64BE(mvhd + 32)) : file.readUInt32BE(mvhd + 24);
  return duration / timescale;
}

/**
 * The longest each video is played: by a content item (its own duration and its workout's), by a workout of
 * the object back end that points at it, and as the object back end's video record says.
 */
function neededSeconds(): Map<string, { seconds: number; longest: string }> {
  const needed = new Map<string, { seconds: number; longest: string }>();
  const add = (videoId: string, seconds: number, item: string) => {
    // The -1 lets an item of 0 seconds still enter its video in the map. On a tie the first item
    // stays as the one named in a failure.
    if ((needed.get(videoId)?.seconds ?? -1) < seconds) needed.set(videoId, { seconds, longest: item });
  };
  for (const item of content) {
    if (!item.videoId) continue;
    const workout = workouts.find((w) => w.id === item.workoutId);
    // The longer of the two wins: an item of 1800 s whose workout lasts 1805 s needs 1805 s of
    // footage. An item without a matching workout counts by its own duration.
    add(item.videoId, Math.max(item.duration, workout?.durationSeconds ?? 0), item.id);
  }
  for (const workout of objects.Workout) {
    if (workout.kavroVideo) add(workout.kavroVideo.objectId, workout.durationSeconds, workout.objectId);
  }
  // Also brings in videos that no item plays, so their footage is checked against their own
  // record.
  for (const video of objects.Video) add(video.objectId, video.durationSeconds, `the record of ${video.objectId}`);
  return needed;
}

describe("the demo videos", () => {
  // Worked out while the tests are being collected, because `test.each` needs its rows by then.
  // Each map entry is an [id, need] pair, which fills the two parameters of the length test.
  const needed = [...neededSeconds()];

  test("some demo items play a video, each of a video the data knows", () => {
    // With no entries the length test below would have no rows and nothing would fail, so an empty
    // map has to fail here.
    expect(needed.length).toBeGreaterThan(0);
    for (const [videoId] of needed) expect(videos.map((v) => v.id)).toContain(videoId);
  });

  test.each(needed)("%s runs in every form for as long as the items that play it", (videoId, { seconds, longest }) => {
    const media = videos.find((v) => v.id === videoId)!.media;
    const lengths = {
      hls: hlsSeconds(readFileSync(join(VIDEO, `${media}.m3u8`), "utf8")),
      dash: dashSeconds(readFileSync(join(VIDEO, `${media}.mpd`), "utf8")),
      mp4: mp4Seconds(readFileSync(join(VIDEO, `${media}.mp4`))),
    };
    for (const [form, length] of Object.entries(lengths)) {
      expect(length, `${form} of ${media}, played by ${longest}`).toBeGreaterThanOrEqual(seconds);
    }
  });

  test.each(videos.map((v) => v.media))("every part %s's HLS playlist names is committed", (media) => {
    const playlist = readFileSync(join(VIDEO, `${media}.m3u8`), "utf8");
    // Segments stand on lines of their own, while parts such as an initialisation segment are
    // named inside a tag's URI attribute. Both have to be gathered.
    const parts = [
      ...playlist.split("\n").filter((line) => line && !line.startsWith("#")),
      ...[...playlist.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]),
    ];
    expect(parts.length).toBeGreaterThan(1);
    // `statSync` throws for a missing file, so this catches absent parts as well as empty ones.
    for (const part of parts) expect(statSync(join(VIDEO, part)).size, part).toBeGreaterThan(0);
  });

  test("the committed media, pictures and sounds stay under 4 MB in all", () => {
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum + (entry.isDirectory() ? size(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
        0,
      );
    expect(size(PUBLIC)).toBeLessThan(4 * 1024 * 1024);
  });
});

describe("the demo pictures", () => {
  const IMAGES = join(PUBLIC, "images");
  const addresses = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? addresses(join(dir, entry.name))
        : entry.name.endsWith(".json")
          ? [...readFileSync(join(dir, entry.name), "utf8").matchAll(/"\/demo\/images\/([^"]+)"/g)].map((m) => m[1])
          : [],
    );

  test("every picture the demo data names is committed", () => {
    // The walk goes through nested data folders and reads JSON files only. The set drops repeats,
    // so the count below is of different pictures.
    const named = [...new Set(addresses(DATA))];
    expect(named.length).toBeGreaterThan(5);
    for (const name of named) expect(statSync(join(IMAGES, name)).size, name).toBeGreaterThan(0);
  });

  test.each(readdirSync(IMAGES).filter((name) => name.endsWith(".svg")))(
    "%s is a drawing that scales, not a flat square",
    (name) => {
      const svg = readFileSync(join(IMAGES, name), "utf8");
      expect(svg).toMatch(/viewBox="0 0 \d+ \d+"/);
      // Gradient stops count along with fills and strokes, so a drawing coloured mostly by
      // gradients can still reach three.
      const colours = new Set([...svg.matchAll(/(?:fill|stroke|stop-color)="(#[0-9a-fA-F]{3,6})"/g)].map((m) => m[1]));
      expect(colours.size).toBeGreaterThanOrEqual(3);
    },
  );
});

describe("reading media lengths", () => {
  test.each([
    ["PT10.0S", 10],
    ["PT10M0.0S", 600],
    ["PT1H2M3.5S", 3723.5],
  ])("a DASH span of %s is %d s", (span, seconds) => {
    expect(dashSeconds(`<MPD mediaPresentationDuration="${span}">`)).toBe(seconds);
  });

  test("an HLS playlist's length is the sum of its segments", () => {
    expect(hlsSeconds("#EXTM3U\n#EXTINF:2.000000,\na.m4s\n#EXTINF:20.5,\nb.m4s\n#EXT-X-ENDLIST\n")).toBe(22.5);
  });

  test("an MP4 file's length comes from its movie header, of either version", () => {
    const header = (version: 0 | 1) => {
      // Just long enough to end with the duration field: 32 + 8 bytes for version 1, 24 + 4 for
      // version 0.
      const mvhd = Buffer.alloc(version === 1 ? 40 : 28);
      mvhd.writeUInt32BE(mvhd.length, 0);
      mvhd.write("mvhd", 4, "latin1");
      mvhd[8] = version;
      if (version === 1) {
        mvhd.writeUInt32BE(1000, 28);
        mvhd.writeBigUInt64BE(90_500n, 32);
      } else {
        mvhd.writeUInt32BE(1000, 20);
        mvhd.writeUInt32BE(90_500, 24);
      }
      // An 8-byte box placed first makes the reader step over a sibling before it finds `moov` at
      // offset 8.
      const ftyp = Buffer.from([0, 0, 0, 8, ...Buffer.from("ftyp", "latin1")]);
      const moov = Buffer.alloc(8);
      moov.writeUInt32BE(8 + mvhd.length, 0);
      moov.write("moov", 4, "latin1");
      return Buffer.concat([ftyp, moov, mvhd]);
    };
    expect(mp4Seconds(header(0))).toBe(90.5);
    expect(mp4Seconds(header(1))).toBe(90.5);
  });
});
