import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import "fake-indexeddb/auto";
import { systemClock } from "../../app/runtime/clock";
import type { AudioOutput } from "./audio-output";
import { storedSoundName, WebSoundFiles, type SoundFiles } from "./sound-files";
import { checkSoundEffect, SoundService } from "./sound";

const BELL = {
  key: "bell",
  soundFile: { name: "bell.mp3", url: "https://cdn.kavro.test/bell.mp3" },
  duckPercent: 30,
  durationMs: 3000,
};
const GO = {
  key: "go",
  soundFile: { name: "go.mp3", url: "https://cdn.kavro.test/go.mp3" },
  duckPercent: 100,
  durationMs: 1000,
};

function setup(options: { answers?: unknown[]; videoVolume?: unknown; files?: SoundFiles } = {}) {
  // A queue of back-end replies, one taken per fetch; once it runs out the reply is an empty list.
  // The default is one reply holding two records, hence the double brackets.
  const answers = [...(options.answers ?? [[BELL, GO]])];
  const stored = new Map<string, unknown>();
  // Levels are rounded to thousandths before they are kept, so binary fractions cannot upset the
  // exact comparisons.
  const volumes: number[] = [];
  const lines: Record<string, unknown>[] = [];
  const gains: number[] = [];
  const started: unknown[] = [];
  const disk = new Map<string, ArrayBuffer>();
  // Each download writes the same three bytes whatever its address, enough for the fake decoder,
  // which rejects only an empty buffer.
  const files: SoundFiles = options.files ?? {
    store: vi.fn(async (_url: string, name: string) => void disk.set(name, new Uint8Array([1, 2, 3]).buffer)),
    read: vi.fn(async (name: string) => disk.get(name)),
  };
  const audio: AudioOutput = {
    decode: vi.fn(async (bytes: ArrayBuffer) => {
      if (bytes.byteLength === 0) throw new Error("Unable to decode audio data");
      return { bytes } as unknown as AudioBuffer;
    }),
    setGain: (value) => void gains.push(value),
    start: async (sound) => void started.push(sound),
  };
  const api = { getSoundEffects: vi.fn(async () => answers.shift() ?? []) };
  const sound = new SoundService({
    api,
    localStore: {
      set: (name, value) => stored.set(name, value),
      // The last record with a key wins. The list is copied first because reverse works in place
      // and would reorder the stored array.
      getSound: (key) => {
        const list = stored.get("sounds");
        return Array.isArray(list) ? ([...list].reverse().find((s) => s.key === key) ?? null) : null;
      },
    },
    files,
    audio: () => audio,
    video: { setVolume: (v) => void volumes.push(Math.round(v * 1000) / 1000) },
    // Testing for the key rather than the value lets a test pass an explicit undefined, as the
    // "base is 1" row does, instead of falling back to 0.8.
    videoVolume: () => ("videoVolume" in options ? options.videoVolume : 0.8),
    log: { write: (entry) => lines.push(entry) },
    clock: systemClock,
  });
  return { sound, api, stored, volumes, lines, gains, started, disk, files, audio };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ducking the video", () => {
  test.each([
    ["with video_volume 0.8, duckPercent 30 lowers to 0.5", 0.8, 30, 0.5, 0.8],
    ["duckPercent 100 lowers to 0", 0.8, 100, 0, 0.8],
    ["without a video_volume the base is 1", undefined, 30, 0.7, 1],
  ])("%s for the duration, then restores", (_name, videoVolume, percent, low, base) => {
    // The percentage is subtracted from the base, not multiplied into it: 0.8 with 30 gives 0.5,
    // where scaling would give 0.56. With 100 the difference is negative and the level stops at 0.
    const { sound, volumes } = setup({ videoVolume });
    sound.duckVideoSound(percent, 2000);
    expect(volumes).toEqual([low]);
    vi.advanceTimersByTime(1999);
    expect(volumes).toEqual([low]);
    vi.advanceTimersByTime(1);
    expect(volumes).toEqual([low, base]);
  });

  // The first duck's timer ends at 3000 ms and the second's at 4000 ms, and each restores the base
  // on its own. The second duck writes 0.5 again, not 0.2, so it starts from the base and not from
  // the already lowered level.
  test("two sounds 1 s apart, each ducking 3 s: back to the base 3 s after the first while the second still plays", () => {
    const { sound, volumes } = setup();
    sound.duckVideoSound(30, 3000);
    vi.advanceTimersByTime(1000);
    sound.duckVideoSound(30, 3000);
    vi.advanceTimersByTime(2000);
    expect(volumes).toEqual([0.5, 0.5, 0.8]);
    vi.advanceTimersByTime(1000);
    expect(volumes).toEqual([0.5, 0.5, 0.8, 0.8]);
  });
});

describe("playing a sound", () => {
  test("the list is fetched once per run, stored, and every file downloaded under its name", async () => {
    const { sound, api, stored, files } = setup();
    // Two calls overlap before any reply has arrived and a third follows later, so a single fetch
    // proves both that a pending request is shared and that its result is kept.
    await Promise.all([sound.getSoundEffects(), sound.getSoundEffects()]);
    await sound.getSoundEffects();
    expect(api.getSoundEffects).toHaveBeenCalledTimes(1);
    expect(stored.get("sounds")).toEqual([BELL, GO]);
    expect(vi.mocked(files.store).mock.calls).toEqual([
      [BELL.soundFile.url, "bell.mp3"],
      [GO.soundFile.url, "go.mp3"],
    ]);
  });

  test.each([
    ["an empty list (offline)", []],
    ["a failure record", { error: { code: 100, message: "down" } }],
  ])("%s leaves the stored list as it was and is asked again next time", async (_name, answer) => {
    const { sound, api, stored } = setup({ answers: [answer, [BELL]] });
    await sound.getSoundEffects();
    // Asks whether the key exists at all, since storing an empty list would also overwrite sounds
    // kept from an earlier run.
    expect(stored.has("sounds")).toBe(false);
    await sound.getSoundEffects();
    expect(api.getSoundEffects).toHaveBeenCalledTimes(2);
    expect(stored.get("sounds")).toEqual([BELL]);
  });

  test("a failed download makes the next call fetch and download everything again", async () => {
    const { sound, api, files } = setup({
      answers: [
        [BELL, GO],
        [BELL, GO],
      ],
    });
    // Only the first download fails. Both files are requested in each of the two rounds, which
    // makes four store calls.
    vi.mocked(files.store).mockRejectedValueOnce(new Error("offline"));
    await sound.getSoundEffects();
    // Advancing by zero lets pending promise callbacks run, so the failed download has settled
    // before the next call.
    await vi.advanceTimersByTimeAsync(0);
    await sound.getSoundEffects();
    expect(api.getSoundEffects).toHaveBeenCalledTimes(2);
    expect(files.store).toHaveBeenCalledTimes(4);
  });

  test("play ducks, decodes the stored file and starts it at the volume; muted it plays at gain 0 and still ducks", async () => {
    const { sound, gains, started, volumes } = setup();
    await sound.getSoundEffects();
    await vi.advanceTimersByTimeAsync(0);
    sound.setVolume(0.6);
    sound.setVolume(1.2); // ignored
    expect(sound.getVolume()).toBe(0.6);
    await sound.play("bell");
    sound.mute(true);
    await sound.play("go");
    // The gain is set on each play: 0.6, then 0 once muted. No time passes here, so the video
    // levels show the two ducks and no restore.
    expect(gains).toEqual([0.6, 0]);
    expect(started).toHaveLength(2);
    expect(volumes).toEqual([0.5, 0]);
  });

  test("an unknown key plays nothing; a missing file ducks but plays nothing; a decoding failure is logged V3018", async () => {
    const { sound, started, volumes, lines, disk } = setup();
    await sound.getSoundEffects();
    await vi.advanceTimersByTimeAsync(0);
    // An unknown key stops before ducking, unlike a missing file, which is noticed only after the
    // video has been lowered.
    await sound.play("horn");
    expect(volumes).toEqual([]);
    disk.delete("bell.mp3");
    await sound.play("bell");
    expect(volumes).toEqual([0.5]);
    // An empty buffer makes the fake decoder reject. The play call must still resolve, with the
    // error going to the log.
    disk.set("go.mp3", new ArrayBuffer(0));
    await sound.play("go");
    expect(started).toEqual([]);
    expect(lines).toEqual([{ code: "V3018", extra: { error: new Error("Unable to decode audio data") } }]);
  });
});

describe("outside records", () => {
  // Any name that is not plain gives way to one built from the key. In "count down!" the space and
  // the "!" each become "_", and "?v=2" is cut off before the extension is read.
  test.each([
    ["a plain name", "bell.mp3", "bell", "https://c.test/x.mp3", "bell.mp3"],
    ["a path", "../../etc/passwd", "bell", "https://c.test/x.mp3", "sound-bell.mp3"],
    ["a folder", "sounds/bell.mp3", "bell", "https://c.test/x.mp3?v=2", "sound-bell.mp3"],
    ["a Windows path", "..\\bell.mp3", "count down!", "https://c.test/x.wav", "sound-count_down_.wav"],
    ["a hidden name", ".bell", "bell", undefined, "sound-bell"],
    ["no name and no key", undefined, "", "https://c.test/x.mp3", undefined],
  ])("%s becomes a stored name of letters, digits, '.', '_' and '-' only", (_name, name, key, url, expected) => {
    expect(storedSoundName(name, key, url)).toBe(expected);
  });

  test("a record's numbers are brought into range and a record without a key is left out", () => {
    expect(checkSoundEffect({ key: "k", soundFile: { name: "k.mp3" }, duckPercent: 150, durationMs: -5 })).toEqual({
      key: "k",
      soundFile: { name: "k.mp3" },
      duckPercent: 100,
      durationMs: 0,
    });
    expect(checkSoundEffect({ soundFile: { name: "k.mp3" } })).toBeUndefined();
  });

  test("the browser's file store downloads only https (or this machine's) addresses and keeps the bytes", async () => {
    // The in-memory IndexedDB completes its requests through scheduled tasks, which would not run
    // by themselves under fake timers.
    vi.useRealTimers();
    const fetchFn = vi.fn(async () => ({
      ok: true,
      status: 200,
      arrayBuffer: async () => new Uint8Array([7, 8]).buffer,
    }));
    // The random database name keeps this test's files apart from other data; the base address is
    // what the relative path below resolves against.
    const files = new WebSoundFiles(fetchFn, () => "https://app.kavro.test/", `sounds-test-${Math.random()}`);
    await expect(files.store("http://cdn.kavro.test/bell.mp3", "bell.mp3")).rejects.toThrow(/Refused/);
    // The address is acceptable here, so the rejection comes from the name alone, before anything
    // is fetched.
    await expect(files.store("https://cdn.kavro.test/bell.mp3", "../bell.mp3")).rejects.toThrow(/plain name/);
    await files.store("/demo/sounds/bell.mp3", "bell.mp3");
    expect(fetchFn).toHaveBeenCalledWith("https://app.kavro.test/demo/sounds/bell.mp3");
    expect([...new Uint8Array((await files.read("bell.mp3"))!)]).toEqual([7, 8]);
    expect(await files.read("go.mp3")).toBeUndefined();
  });
});

describe("the demo back end's sound effects", () => {
  test("every seeded record is usable and names a committed file", async () => {
    const { readFile, stat } = await import("node:fs/promises");
    const classes = JSON.parse(await readFile("local-backend/data/object-classes.json", "utf8"));
    const records: unknown[] = classes.SoundEffect;
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      const sound = checkSoundEffect(record);
      // Usable as the back end gives it: nothing had to be renamed or brought into range.
      const { key, soundFile, duckPercent, durationMs } = record as Record<string, unknown>;
      expect(sound, JSON.stringify(record)).toEqual({ key, soundFile, duckPercent, durationMs });
      expect(sound?.soundFile.url).toMatch(/^\/demo\/sounds\/[A-Za-z0-9._-]+$/);
      // Only the last segment of the address is used to find the file, and the path is relative to
      // the working directory, so the run must start where local-backend lies.
      const file = `local-backend/public/sounds/${sound!.soundFile.url!.split("/").pop()}`;
      expect((await stat(file)).size, file).toBeGreaterThan(1000);
    }
  });
});
