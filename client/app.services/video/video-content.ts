// The workout and its video address, read from the hand-over slot `WORKOUT` that the content library fills
// just before it opens the player.
import { isRecord } from "../../../base/guards";
import { ensureClientNamespace } from "../../app/host-services";

export const WORKOUT_SLOT = "WORKOUT";

export type PlaybackType = "streaming" | "downloaded" | "novid" | "failed";

/** The video address with its playback type; the cycling player copies the type into the ride's record. */
export interface PlayerVideoSource {
  url?: string | null;
  playbackType: PlaybackType;
  novid?: boolean;
  error?: unknown;
}

/** What the player reads of the hand-over record. */
export interface WorkoutPlayerData {
  workout?: Record<string, unknown> | null;
  videoUrl?: string | null;
}

export class VideoContent {
  constructor(private readonly slot: () => unknown = () => ensureClientNamespace(globalThis)[WORKOUT_SLOT]) {}

  private record(): WorkoutPlayerData | undefined {
    const found = this.slot();
    return isRecord(found) ? (found as WorkoutPlayerData) : undefined;
  }

  videoUrl(): PlayerVideoSource {
    const record = this.record();
    if (!record) return { url: null, novid: false, error: null, playbackType: "failed" };
    const url = record.videoUrl;
    if (typeof url !== "string" || url === "") return { novid: true, playbackType: "novid" };
    return { url, playbackType: url.startsWith("http") ? "streaming" : "downloaded" };
  }

  /** Like `videoUrl` when the hand-over has an address; otherwise an empty record. */
  simpleVideoUrl(): Partial<PlayerVideoSource> {
    const source = this.videoUrl();
    return source.url ? source : {};
  }

  workout(): Record<string, unknown> | null {
    const workout = this.record()?.workout;
    return isRecord(workout) ? workout : null;
  }
}
