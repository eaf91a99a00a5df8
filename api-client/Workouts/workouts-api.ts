import { consoleLog } from "../../base/console-log";
import type { PlaybackType, VideoFormat } from "../../schema";
import { GraphQLBase } from "../graphql-base";
import { signedVideoAddress } from "../Video/video-api";
import type { AppInformation } from "../types";
import { GetAllWorkouts, GetVideoSignedUrl, GetWorkout, GetWorkoutCollection, GetWorkoutList } from "./documents";

export const GET_VIDEO_URL_DEPRECATION =
  "grindmarch-client: workouts.getVideoUrl is deprecated; use video.getVideoUrl instead!";

export class WorkoutsApi extends GraphQLBase {
  /** `data.workouts` holds the workout with that id and its timeline text. */
  getWorkout(id?: string) {
    return this.query(GetWorkout, { id });
  }

  /** `data.workouts` holds the workouts with those ids and their target graphs. */
  getWorkoutCollection(ids: Array<string | null>) {
    return this.query(GetWorkoutCollection, { ids });
  }

  getWorkoutList() {
    return this.query(GetWorkoutList);
  }

  getAllWorkouts() {
    return this.query(GetAllWorkouts);
  }

  /** @deprecated Signs through the video object's older twin; answers the address or null. */
  async getVideoUrl(
    videoId: string,
    playbackType: PlaybackType,
    format: VideoFormat,
    appInformation: AppInformation,
  ): Promise<string | null> {
    const address = signedVideoAddress(
      await this.mutate(GetVideoSignedUrl, { videoId, playbackType, format, appInformation }),
    );
    consoleLog.warn(GET_VIDEO_URL_DEPRECATION);
    return address;
  }
}
