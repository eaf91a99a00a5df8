// The videos a content item may point to: identity and name.
import { BehaviorSubject, type Observable } from "rxjs";
import type { ApiClient } from "../../../../shell/services/api-client";
import { logFailure } from "../../../../shell/logging/failure";
import type { Logger } from "../../../../shell/logging/logger";

export interface VideoEntry {
  id: string;
  name: string | null;
}

export type CmsVideoClient = Pick<ApiClient, "getVideoList">;

export class CmsVideoStore {
  constructor(
    private readonly client: CmsVideoClient,
    private readonly logger: Logger,
  ) {}

  /** A new stream: the empty list at once, then the fetched list (empty when the answer has none). */
  getVideos(): Observable<VideoEntry[]> {
    const videos = new BehaviorSubject<VideoEntry[]>([]);
    this.client
      .getVideoList()
      .then((answer) => {
        const list = Array.isArray(answer.data) ? answer.data : [];
        videos.next(list.map(({ id, name }) => ({ id, name })));
      })
      .catch(logFailure(this.logger, "Loading the videos"));
    return videos.asObservable();
  }
}
