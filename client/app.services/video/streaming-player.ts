// One streaming-player interface over hls.js (HLS), dashjs (DASH) and the element's own playback (mp4 and
// local files), so the video service never knows which one plays and Node tests hand it a fake.
// The libraries load only when a stream of their kind is played.
import { Listeners } from "../player/change-signal";

/** An error of the player: `critical` ends playback; `network` says the network failed it. */
export interface StreamingError {
  type: "error";
  critical: boolean;
  network: boolean;
  detail: { code: string | number; message: string };
}
export type StreamingPlayerEvent = StreamingError | { type: "buffering"; buffering: boolean };

export interface StreamingPlayer {
  /** Loads an address; resolves once the element knows the video's length, rejects when the load fails. */
  load(url: string): Promise<void>;
  /** Listens to errors and buffering; returns the function that ends the subscription. */
  onEvent(listener: (event: StreamingPlayerEvent) => void): () => void;
  volume(): number;
  /** Bits per second of the stream now playing; 0 when the player cannot tell. */
  bandwidth(): number;
  /** Stops loading, detaches from the element and drops every listener; a later call does nothing. */
  dispose(): void;
}

export type StreamingPlayerFactory = (element: HTMLVideoElement) => StreamingPlayer;

type Kind = "hls" | "dash" | "file";

/** The kind of a stream by the end of its address's path. */
export function streamKind(url: string): Kind {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".mpd")) return "dash";
  return "file";
}

/** What each engine does behind the one interface. */
interface Engine {
  start(url: string, fail: (error: StreamingError) => void): Promise<void> | void;
  bandwidth(): number;
  dispose(): void;
}

const message = (value: unknown) => (typeof value === "string" ? value : String(value ?? ""));

async function hlsEngine(element: HTMLVideoElement, emit: (e: StreamingPlayerEvent) => void): Promise<Engine> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) return fileEngine(element, emit);
  // Measured segment rates fill in for a playlist that states no bit rate (see `bandwidth`).
  const hls = new Hls({ debug: false, abrMaxWithRealBitrate: true });
  // The library's own `destroy` ends this listener with the player.
  hls.on(Hls.Events.ERROR, (_name, data) => {
    emit({
      type: "error",
      critical: data.fatal,
      network: data.type === Hls.ErrorTypes.NETWORK_ERROR,
      detail: { code: data.details, message: message(data.error?.message ?? data.details) },
    });
  });
  return {
    start: (url) => {
      hls.attachMedia(element);
      hls.loadSource(url);
    },
    // A playlist without a variant list states no bit rate; then the rate measured from its segments counts.
    bandwidth: () => {
      const level = hls.levels[hls.currentLevel];
      return level ? level.bitrate || level.realBitrate || 0 : 0;
    },
    dispose: () => hls.destroy(),
  };
}

/** dashjs error codes that come from a failed download. */
const DASH_NETWORK_CODES = new Set([11, 12, 15, 16, 17, 19, 25, 26, 27, 28, 29]);

async function dashEngine(element: HTMLVideoElement, emit: (e: StreamingPlayerEvent) => void): Promise<Engine> {
  const dashjs = await import("dashjs");
  const player = dashjs.MediaPlayer().create();
  player.updateSettings({ debug: { logLevel: dashjs.Debug.LOG_LEVEL_NONE } });
  // The library's own `destroy` ends this listener with the player.
  player.on(dashjs.MediaPlayer.events.ERROR, (event: { error?: { code?: number; message?: string } }) => {
    const code = event.error?.code ?? 0;
    // dashjs reports only errors it cannot recover from on this event.
    emit({
      type: "error",
      critical: true,
      network: DASH_NETWORK_CODES.has(code),
      detail: { code, message: message(event.error?.message) },
    });
  });
  return {
    start: (url) => player.initialize(element, url, false),
    bandwidth: () => player.getCurrentRepresentationForType("video")?.bandwidth ?? 0,
    dispose: () => player.destroy(),
  };
}

function fileEngine(element: HTMLVideoElement, _emit: (e: StreamingPlayerEvent) => void): Engine {
  return {
    start: (url) => {
      element.src = url;
      element.load();
    },
    bandwidth: () => 0,
    dispose: () => {
      element.removeAttribute("src");
      element.load();
    },
  };
}

/** MediaError code 2: the network failed the element's own download. */
const MEDIA_ERR_NETWORK = 2;

/** The streaming player of this build, on one video element. */
export const createStreamingPlayer: StreamingPlayerFactory = (element) => {
  const listeners = new Listeners<StreamingPlayerEvent>();
  const emit = (event: StreamingPlayerEvent) => listeners.emit(event);
  const elementEvents = new AbortController();
  let engine: Engine | undefined;
  let disposed = false;

  const on = (name: string, handler: () => void) =>
    element.addEventListener(name, handler, { signal: elementEvents.signal });
  on("waiting", () => emit({ type: "buffering", buffering: true }));
  on("playing", () => emit({ type: "buffering", buffering: false }));
  on("error", () => {
    const error = element.error;
    if (!error) return;
    emit({
      type: "error",
      critical: true,
      network: error.code === MEDIA_ERR_NETWORK,
      detail: { code: error.code, message: error.message },
    });
  });

  return {
    async load(url) {
      const kind = streamKind(url);
      const made =
        kind === "hls" ? await hlsEngine(element, emit) : kind === "dash" ? await dashEngine(element, emit) : undefined;
      if (disposed) {
        made?.dispose();
        throw new Error("The player was disposed of while it loaded.");
      }
      engine = made ?? fileEngine(element, emit);
      await new Promise<void>((resolve, reject) => {
        const loading = new AbortController();
        const done = (fn: () => void) => () => {
          loading.abort();
          unsubscribe();
          fn();
        };
        const unsubscribe = listeners.add((event) => {
          if (event.type === "error" && event.critical) done(() => reject(new Error(event.detail.message)))();
        });
        element.addEventListener("loadedmetadata", done(resolve), { signal: loading.signal });
        elementEvents.signal.addEventListener(
          "abort",
          done(() => reject(new Error("The player was disposed of."))),
          {
            signal: loading.signal,
          },
        );
        void Promise.resolve(engine?.start(url, emit)).catch((error: unknown) =>
          done(() => reject(error instanceof Error ? error : new Error(message(error))))(),
        );
      });
    },
    onEvent: listeners.add,
    volume: () => element.volume,
    bandwidth: () => engine?.bandwidth() ?? 0,
    dispose() {
      if (disposed) return;
      disposed = true;
      elementEvents.abort();
      listeners.clear();
      engine?.dispose();
      engine = undefined;
    },
  };
};
