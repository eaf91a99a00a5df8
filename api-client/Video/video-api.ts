import type { PlaybackType, VideoFormat } from "../../schema";
import { GraphQLBase, nonEmpty, rootField } from "../graphql-base";
import type { AppInformation, QueryParams } from "../types";
import { GetVideo, GetVideoList, GetVideoSignedUrl } from "./documents";

export class VideoApi extends GraphQLBase {
  /** `data.video` holds the video's id and its own timeline. */
  getVideo(id: string) {
    return this.query(GetVideo, { id });
  }

  /** A signed address of the video's stream or file, or null when the back end gives none. */
  async getVideoUrl(
    videoId: string,
    playbackType: PlaybackType,
    format: VideoFormat,
    appInformation: AppInformation,
  ): Promise<string | null> {
    return signedVideoAddress(await this.mutate(GetVideoSignedUrl, { videoId, playbackType, format, appInformation }));
  }

  getVideoList(queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetVideoList, { queryParams, appInformation });
  }
}

/** The address a `signVideoUrl` answer signed, or null when it gives none. */
export function signedVideoAddress(answer: { data?: { signVideoUrl?: string | null } }): string | null {
  const address = rootField(answer, "signVideoUrl");
  return nonEmpty(address) ? address : null;
}
