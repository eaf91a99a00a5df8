// The workouts documents, written out by hand.
const DETAILS_HEAD = `
  id sortOrder sport stampImage bannerImage bestFor equipment { name description thumbnail }
  details shortDescription level durationSeconds name`;
/**
 * The details selection comes in two halves because each query puts its own timeline field between
 * them: `triggers` in GetWorkout, `graphTriggers` in GetWorkoutCollection.
 */
const DETAILS_TAIL = `
  featuredRaces { name thumbnail darkBackgroundThumbnail }
  metrics { intensityFactor tss ratings { nm ac map ftp } }
  brand nonAppWorkout notes tags`;
/**
 * Unlike the details, the list form selects `metrics` without `ratings`.
 */
const SHORT = `id sport bannerImage durationSeconds name metrics { intensityFactor tss } brand nonAppWorkout tags`;

/**
 * Exported because the video fixture lists the same text.
 */
export const SIGN_VIDEO_URL = `
  mutation signVideoUrl($videoId: String!, $playbackType: PlaybackType!, $format: VideoFormat!, $appInformation: AppInformation!) {
    signVideoUrl(videoId: $videoId, playbackType: $playbackType, format: $format, appInformation: $appInformation)
  }`;

/**
 * Keys are the export names of documents.ts; operation names inside can differ, as GetWorkout
 * holds the operation `GetWorkouts`.
 */
export const workoutDocuments = {
  GetWorkout: `
    query GetWorkouts($id: ID) {
      workouts(id: $id) {
        ${DETAILS_HEAD} triggers ${DETAILS_TAIL}
        imperatives { userSettings { birthday gender weight } }
      }
    }`,
  GetWorkoutCollection: `
    query GetWorkoutCollection($ids: [ID]) {
      workouts(ids: $ids) { ${DETAILS_HEAD} graphTriggers { time value type } ${DETAILS_TAIL} }
    }`,
  GetWorkoutList: `query GetWorkoutList { workouts { ${SHORT} } }`,
  GetAllWorkouts: `query GetAllWorkouts { allWorkouts { ${SHORT} } }`,
  GetVideoSignedUrl: SIGN_VIDEO_URL,
};
