// The hand-off from the library to the player: gathers one item's workout with its timeline, its
// video record and the address to play, from the offline copy or the back end, and publishes them
// as one record in the player client's `WORKOUT` slot.
import { isRecord } from "../../../base/guards";
import {
  CLIENT_NAMESPACE,
  TIMELINE_CHECK_SLOT,
  WORKOUT_SLOT,
  type TimelineCheck,
} from "../../../base/host/player-namespace";
import { PlaybackType } from "../../../schema";
import type { ApiResult } from "../../../shell/services/api-client";
import type { Content } from "../../common/library/library-types";
import type { BackendRecord, OfflineContentRecord } from "../offline/offline-types";

/** The slot of the player client's page-wide object that the player reads when a ride starts. */
export { WORKOUT_SLOT } from "../../../base/host/player-namespace";

export interface PlayerVideo extends BackendRecord {
  id?: unknown;
  triggers?: unknown;
  /** A copy of `triggers`: the video's own timeline section. */
  triggersV2?: unknown;
}

export interface PlayerWorkout extends BackendRecord {
  /** The parsed `triggers` text (a list of timeline sections), or null without a text. */
  triggersV3?: unknown;
  durationSecondsV3?: unknown;
  objectId?: unknown;
  kavroVideo?: PlayerVideo;
}

export interface WorkoutPlayerData {
  workout?: PlayerWorkout;
  video?: PlayerVideo;
  videoUrl?: string;
  errors?: string[];
  /** Why the workout's timeline cannot be played: a damaged file, not a failed request. */
  timelineFault?: string;
}

/** What the launcher asks of the API client. */
export interface LauncherApi {
  getWorkout(workoutId: string): Promise<ApiResult<readonly unknown[]>>;
  getVideo(videoId: string): Promise<ApiResult<unknown>>;
  signVideoUrl(videoId: string, playbackType: typeof PlaybackType.Streaming): Promise<ApiResult<string | null>>;
}

export type GetOfflineContent = (contentId: string) => Promise<OfflineContentRecord | undefined>;

/** The item fields a launch reads. */
export type LaunchContent = Pick<Content, "id"> & { workoutId?: string | null; videoId?: string | null };

/** The player client's page-wide object, or nothing while the client is not loaded. */
export function playerClientScope(): Record<string, unknown> | undefined {
  if (typeof window === "undefined") return undefined;
  const scope = (window as unknown as Record<string, unknown>)[CLIENT_NAMESPACE];
  return isRecord(scope) ? scope : undefined;
}

/** The timeline text as its sections; null without a text; a text that is not a playable timeline fails. */
function parseTimeline(
  check: TimelineCheck,
  workout: Record<string, unknown>,
): { ok: true; value: unknown } | { ok: false; reason: string } {
  const text = workout.triggers;
  if (text === undefined || text === null || text === "") return { ok: true, value: null };
  const parsed = check(text, { sport: workout.sport });
  return parsed.error ? { ok: false, reason: parsed.error.message } : { ok: true, value: parsed.triggers };
}

/** Without the player's code there is no timeline to play. */
const missingCheck: TimelineCheck = () => ({ error: { code: 0, message: "The player is not loaded." } });

const errorsOf = (result: ApiResult<unknown>) =>
  result.errors && result.errors.length > 0 ? result.errors : undefined;

export class WorkoutLauncher {
  /** The record of the latest launch. Each launch fills its own, so overlapping launches never mix. */
  workoutPlayerData: WorkoutPlayerData = {};

  constructor(
    readonly client: LauncherApi,
    readonly getOfflineContent: GetOfflineContent,
    private readonly scope: () => Record<string, unknown> | undefined = playerClientScope,
  ) {}

  reset(): WorkoutPlayerData {
    this.workoutPlayerData = {};
    return this.workoutPlayerData;
  }

  /** True when the slot now holds a fresh record for the item; false when nothing was published. */
  async getAndPersistTriggers(content: LaunchContent): Promise<boolean> {
    const data = this.reset();
    const slot = this.scope();
    if (!slot) return false;
    // A stored copy that cannot be read counts as none: the workout is fetched from the back end instead.
    const record = await this.getOfflineContent(content.id).catch(() => undefined);
    if (record) {
      this.processOfflineContent(record, data);
    } else {
      await this.getWorkout(content, data);
      await this.getVideo(content, data);
      await this.getVideoUrl(content, data);
    }
    if (data.errors) return false;
    slot[WORKOUT_SLOT] = data;
    return true;
  }

  async getWorkout(content: LaunchContent, data = this.workoutPlayerData): Promise<void> {
    if (!content.workoutId) return;
    const result = await this.client.getWorkout(content.workoutId);
    if (Array.isArray(result.data)) {
      const first: unknown = result.data[0];
      if (isRecord(first)) data.workout = { ...first };
      this.updateWorkoutTriggers(data);
    }
    const errors = errorsOf(result);
    if (errors) data.errors = errors;
  }

  async getVideo(content: LaunchContent, data = this.workoutPlayerData): Promise<void> {
    if (!content.videoId || !data.workout) return;
    const result = await this.client.getVideo(content.videoId);
    if (isRecord(result.data)) this.setVideo(result.data, data);
    const errors = errorsOf(result);
    if (errors) data.errors = errors;
  }

  async getVideoUrl(content: LaunchContent, data = this.workoutPlayerData): Promise<void> {
    if (!content.videoId) return;
    const result = await this.client.signVideoUrl(content.videoId, PlaybackType.Streaming);
    if (typeof result.data === "string" && result.data) data.videoUrl = result.data;
    const errors = errorsOf(result);
    if (errors) data.errors = errors;
  }

  /** Adds the parsed timeline, the duration and the id to the record's workout, when there is one. */
  updateWorkoutTriggers(data = this.workoutPlayerData): void {
    const workout = data.workout;
    if (!workout) return;
    const timeline = parseTimeline(this.timelineCheck(), workout);
    // A timeline that does not parse would stop the player; the launch fails instead, so the caller says so.
    if (!timeline.ok) {
      data.errors = [...(data.errors ?? []), timeline.reason];
      data.timelineFault = timeline.reason;
      return;
    }
    data.workout = {
      ...workout,
      triggersV3: timeline.value,
      durationSecondsV3: workout.durationSeconds,
      objectId: workout.id,
    };
  }

  processOfflineContent(record: OfflineContentRecord, data = this.workoutPlayerData): void {
    if (isRecord(record.workout)) {
      data.workout = { ...record.workout };
      this.updateWorkoutTriggers(data);
    }
    if (isRecord(record.video) && data.workout) this.setVideo(record.video, data);
    if (typeof record.videoPath === "string" && record.videoPath) data.videoUrl = record.videoPath;
  }

  /** The player's own timeline check, lent in its namespace when its code loaded. */
  private timelineCheck(): TimelineCheck {
    const check = this.scope()?.[TIMELINE_CHECK_SLOT];
    return typeof check === "function" ? (check as TimelineCheck) : missingCheck;
  }

  private setVideo(video: BackendRecord, data: WorkoutPlayerData): void {
    const withTimeline: PlayerVideo = { ...video, triggersV2: video.triggers };
    data.video = withTimeline;
    if (data.workout) data.workout = { ...data.workout, kavroVideo: withTimeline };
  }
}
