// Test-only page script: the player's video services and sound effects on a bare page, driven by the browser
// tests through `window.mediaHarness` (there is no player screen to drive them through yet).
import { EventBus } from "../../client/app/runtime/event-bus";
import { Tick } from "../../client/app.services/tick/tick";
import { PlaybackStats } from "../../client/app.services/video/playback-stats";
import { Synchronizer, type SyncStateRecord } from "../../client/app.services/video/synchronizer";
import { VideoService } from "../../client/app.services/video/video";
import { WebAudioOutput } from "../../client/app.services/sounds/audio-output";
import { WebSoundFiles } from "../../client/app.services/sounds/sound-files";
import { SoundService } from "../../client/app.services/sounds/sound";

type Entry = Record<string, unknown>;

/** One clock-master ride of a video: the services as the cycling player wires them, and what they report. */
export function videoRide(url: string) {
  const bus = new EventBus();
  const logs: Entry[] = [];
  const log = { write: (entry: Entry) => void logs.push(entry) };
  const overlays: Entry[] = [];
  const loading = { on: (r: Entry) => void overlays.push({ ...r, on: true }), off: () => undefined };
  const video = new VideoService({ bus, log, loading });
  const tick = new Tick({ bus, notices: { warning: () => undefined } });
  tick.initialize("simple", () => undefined);
  const questions: string[] = [];
  const sync = new Synchronizer({
    tick,
    log,
    modal: { yesNo: (message) => questions.push(message) - 1, close: () => undefined },
  });
  const stats = new PlaybackStats(url);
  const states: SyncStateRecord[] = [];
  /** Clock minus video (ms) at each of the video's time updates, with the clock reading. */
  const drift: { t: number; diff: number }[] = [];
  bus.on("video-time", (seconds) => {
    const t = tick.getTime();
    drift.push({ t: Math.round(t), diff: Math.round(t - seconds * 1000) });
  });
  const loaded = new Promise<unknown>((resolve) =>
    video.initialize(url, (result) => {
      if (result === undefined) sync.synchronizeVideo({ url }, video, stats, (r) => states.push(r), true, () => tick.getTime());
      resolve(result ?? "ready");
    }),
  );
  return {
    loaded,
    play: () => sync.play(),
    seek: (ms: number) => sync.seekComplete(ms),
    stop: () => sync.stop(),
    close: () => sync.close(),
    report: () => ({
      drift: drift.slice(),
      states: states.slice(),
      stats: stats.getStats(),
      questions: questions.slice(),
      logs: logs.slice(),
      clockMs: Math.round(tick.getTime()),
      videoMs: Math.round(video.getTime() * 1000),
      loadTime: video.getLoadTime(),
      resets: logs.filter((l) => String(l.message ?? "").startsWith("Player url:")).length,
    }),
  };
}

/** The sound service over the real audio output and the browser's file store, with a list handed in. */
export function soundBoard(list: unknown[]) {
  const audio = new WebAudioOutput();
  const stored = new Map<string, unknown>();
  const volumes: number[] = [];
  const logs: Entry[] = [];
  const played: string[] = [];
  const sound = new SoundService({
    api: { getSoundEffects: async () => list },
    localStore: {
      set: (name, value) => void stored.set(name, value),
      getSound: (key) => {
        const sounds = stored.get("sounds");
        return Array.isArray(sounds) ? ([...sounds].reverse().find((s) => s.key === key) ?? null) : null;
      },
    },
    files: new WebSoundFiles(),
    audio: () => ({
      decode: (bytes) => audio.decode(bytes),
      setGain: (value) => audio.setGain(value),
      start: (decoded) => {
        played.push(`${decoded.duration.toFixed(1)} s`);
        return audio.start(decoded).then(() => void played.push("ended"));
      },
    }),
    video: { setVolume: (v) => void volumes.push(Math.round(v * 100) / 100) },
    videoVolume: () => 0.8,
    log: { write: (entry) => void logs.push(entry) },
  });
  /**
   * Listens on the gain stage from the audio thread (a worklet that reports the loudest sample it hears), so
   * the reading does not depend on the page's timers, which the tests hold still.
   */
  let loudest = 0;
  let listening: Promise<void> | undefined;
  const listen = async () => {
    const gain = audio.gainStage();
    const context = gain.context as AudioContext;
    const meter = `registerProcessor("peak-meter", class extends AudioWorkletProcessor {
      process(inputs) {
        let peak = 0;
        for (const channel of inputs[0] ?? []) for (const s of channel) peak = Math.max(peak, Math.abs(s));
        if (peak > 0) this.port.postMessage(peak);
        return true;
      }
    });`;
    await context.audioWorklet.addModule(URL.createObjectURL(new Blob([meter], { type: "text/javascript" })));
    const node = new AudioWorkletNode(context, "peak-meter", { numberOfOutputs: 0 });
    node.port.onmessage = (event: MessageEvent<number>) => (loudest = Math.max(loudest, event.data));
    gain.connect(node);
  };
  return {
    fetch: () => sound.getSoundEffects(),
    play: async (key: string) => {
      listening ??= listen();
      await listening;
      await sound.play(key);
    },
    mute: (flag: boolean) => sound.mute(flag),
    report: () => ({ volumes: volumes.slice(), logs: logs.slice(), played: played.slice(), loudest }),
  };
}
