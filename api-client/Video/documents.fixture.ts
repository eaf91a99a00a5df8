// The video documents, written out by hand.
import { SIGN_VIDEO_URL } from "../Workouts/documents.fixture";

/**
 * The keys match the export names in documents.ts. The signing text is shared with the workouts
 * fixture, so both change together.
 */
export const videoDocuments = {
  GetVideo: `query GetVideo($id: ID!) { video(id: $id) { id triggers } }`,
  GetVideoSignedUrl: SIGN_VIDEO_URL,
  GetVideoList: `
    query GetVideoList($queryParams: QueryParams, $appInformation: AppInformation!) {
      videos(queryParams: $queryParams, appInformation: $appInformation) { id name }
    }`,
};
