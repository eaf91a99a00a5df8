// Registers the player's media services: the content hand-over, the video, the synchroniser and the sound
// effects. Per-ride classes (`AutoStartPause`, `PlaybackStats`) are made by the player itself.
import { shellPlugin, ShellPlugins } from "../../app/platform/phone-shell";
import type { Module } from "../../app/runtime/registry";
import { WebAudioOutput } from "../sounds/audio-output";
import { ShellSoundFiles, WebSoundFiles, type SoundFiles } from "../sounds/sound-files";
import { SoundService } from "../sounds/sound";
import { Synchronizer } from "./synchronizer";
import { VideoService } from "./video";
import { VideoContent } from "./video-content";

declare module "../../app/runtime/registry" {
  interface ServiceMap {
    videoContent: VideoContent;
    video: VideoService;
    synchronizer: Synchronizer;
    sound: SoundService;
  }
}

const platform = () => (globalThis as { OS_PLATFORM?: string }).OS_PLATFORM;

export function registerMediaServices(services: Module): void {
  services
    .service("videoContent", () => new VideoContent())
    .service(
      "video",
      (i) =>
        new VideoService({
          bus: i.get("rootEvents"),
          log: i.get("log"),
          loading: i.get("loading"),
          clock: i.get("clock"),
          platform,
        }),
    )
    .service(
      "synchronizer",
      (i) =>
        new Synchronizer({
          tick: i.get("tick"),
          modal: i.get("modal"),
          log: i.get("log"),
          clock: i.get("clock"),
          platform,
        }),
    )
    .service("sound", (i) => {
      // On a phone the shell keeps the files in its data directory; a plain browser keeps them itself.
      const files: SoundFiles =
        shellPlugin(ShellPlugins.FILE_DOWNLOAD, globalThis) && i.has("deviceStorage")
          ? new ShellSoundFiles(i.get("deviceStorage"))
          : new WebSoundFiles();
      let audio: WebAudioOutput | undefined;
      return new SoundService({
        api: i.get("api"),
        localStore: i.get("localStore"),
        files,
        audio: () => (audio ??= new WebAudioOutput()),
        video: i.get("video"),
        videoVolume: () => i.get("users").getPreferences("video_volume").video_volume,
        log: i.get("log"),
        clock: i.get("clock"),
      });
    });
}
