// Sound effects: the list fetched from the back end once per run and kept in the client store, the files kept
// on the device, and a sound played by its key with the video's music lowered for the sound's duration.
import { isRecord } from "../../../base/guards";
import { codes, type LogEntry } from "../../app/codes";
import { systemClock, type Clock } from "../../app/runtime/clock";
import { isErrorResult } from "../api/error-result";
import type { AudioOutput } from "./audio-output";
import { storedSoundName, type SoundFiles } from "./sound-files";

export const SOUNDS_ENTRY = "sounds";

export interface SoundEffect {
  key: string;
  soundFile: { name: string; url?: string };
  /** Percentage points of full volume the video is lowered by, 0..100. */
  duckPercent: number;
  durationMs: number;
}

export interface SoundServiceOptions {
  api: { getSoundEffects(): Promise<unknown> };
  localStore: { set(name: string, value: unknown): void; getSound(key: string): Record<string, unknown> | null };
  files: SoundFiles;
  /** Made on first play, so that a ride without sounds opens no audio output. */
  audio: () => AudioOutput;
  video: { setVolume(value: number): void };
  /** The rider's preference `video_volume`. */
  videoVolume: () => unknown;
  log: { write(entry: LogEntry): void };
  clock?: Clock;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A sound-effect record as the service keeps it, or nothing when the record is unusable. */
export function checkSoundEffect(record: unknown): SoundEffect | undefined {
  if (!isRecord(record) || typeof record.key !== "string" || record.key === "") return undefined;
  const file = isRecord(record.soundFile) ? record.soundFile : {};
  const url = typeof file.url === "string" && file.url !== "" ? file.url : undefined;
  const name = storedSoundName(file.name, record.key, url);
  if (!name) return undefined;
  const duck = typeof record.duckPercent === "number" && Number.isFinite(record.duckPercent) ? record.duckPercent : 0;
  const duration = typeof record.durationMs === "number" && Number.isFinite(record.durationMs) ? record.durationMs : 0;
  return {
    key: record.key,
    soundFile: url ? { name, url } : { name },
    duckPercent: clamp(duck, 0, 100),
    durationMs: Math.round(Math.max(0, duration)),
  };
}

export class SoundService {
  private readonly clock: Clock;
  private fetched = false;
  private fetching: Promise<void> | undefined;
  private volume = 1;
  private muted = false;

  constructor(private readonly options: SoundServiceOptions) {
    this.clock = options.clock ?? systemClock;
  }

  /** Fetches the list once per run (again after a failed download); a call while one runs joins it. */
  getSoundEffects(): Promise<void> {
    if (this.fetched) return Promise.resolve();
    this.fetching ??= this.fetch().finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  async play(key: string): Promise<void> {
    const sound = checkSoundEffect(this.options.localStore.getSound(key));
    if (!sound) return;
    // The music goes down even if the sound then fails to play.
    this.duckVideoSound(sound.duckPercent, sound.durationMs);
    try {
      const bytes = await this.options.files.read(sound.soundFile.name);
      if (!bytes) return;
      const audio = this.options.audio();
      const decoded = await audio.decode(bytes);
      audio.setGain(this.muted ? 0 : this.volume);
      void audio.start(decoded).catch((error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  duckVideoSound(percent: number, ms: number): void {
    const preference = this.options.videoVolume();
    const base = typeof preference === "number" && Number.isFinite(preference) ? clamp(preference, 0, 1) : 1;
    const lowered = Number.isFinite(percent) ? Math.max(0, base - percent / 100) : base;
    this.options.video.setVolume(lowered);
    // Each ducking restores on its own timer.
    this.clock.setTimeout(() => this.options.video.setVolume(base), Number.isFinite(ms) ? Math.max(0, ms) : 0);
  }

  mute(flag: boolean): void {
    this.muted = Boolean(flag);
  }

  getVolume(): number {
    return this.volume;
  }

  setVolume(value: number): void {
    if (typeof value !== "number" || !Number.isFinite(value) || value > 1) return;
    this.volume = Math.max(0, value);
  }

  private async fetch(): Promise<void> {
    const answer = await this.options.api.getSoundEffects();
    if (!Array.isArray(answer) || answer.length === 0 || isErrorResult(answer)) return;
    const list = answer.map(checkSoundEffect).filter((s): s is SoundEffect => s !== undefined);
    if (list.length < answer.length)
      this.fail(`Left out ${answer.length - list.length} sound effects that were not usable.`);
    if (list.length === 0) return;
    this.options.localStore.set(SOUNDS_ENTRY, list);
    this.fetched = true;
    for (const sound of list) {
      const url = sound.soundFile.url;
      if (!url) continue;
      this.options.files.store(url, sound.soundFile.name).catch((error: unknown) => {
        // The next call fetches and downloads everything again.
        this.fetched = false;
        this.fail(error);
      });
    }
  }

  private fail(error: unknown): void {
    this.options.log.write({ code: codes.V3018, extra: { error } });
  }
}
