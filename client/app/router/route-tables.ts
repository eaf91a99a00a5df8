// The player client's route table of this build: states as data, in registration order
// (every parent before its children).

export interface RouteView {
  templateUrl: string;
  controller: string;
  controllerAs?: string;
}

export interface RouteRecord {
  url?: string;
  abstract?: boolean;
  /** The controller's resolve table, by name ("<controller>.resolve"). */
  resolve?: string;
  /** View slot name to view; an empty map shows nothing. */
  views?: Record<string, RouteView>;
  params?: Record<string, unknown>;
  feature_lock?: string;
}

export type RouteTable = readonly (readonly [name: string, record: RouteRecord])[];

/** The single named outlet every view fills. */
export const VIEW_SLOT = "view";

const saveState: RouteRecord = {
  url: "/save/:from/:activity_id/:name",
  resolve: "SaveWorkoutCtrl.resolve",
  views: { [VIEW_SLOT]: { templateUrl: "app/video/save-workout", controller: "SaveWorkoutCtrl" } },
};

export const routerKavro: RouteTable = [
  [
    "cycling-video",
    {
      url: "/cycling/video/:id?master&nm&ac&map&ftp&mode&level",
      resolve: "CyclingVideoCtrl.resolve",
      views: { [VIEW_SLOT]: { templateUrl: "app/video/cycling/cycling-video", controller: "CyclingVideoCtrl" } },
    },
  ],
  ["cycling-video.save", saveState],
  [
    "simple-video",
    {
      url: "/simple/video/:id",
      resolve: "SimpleVideoCtrl.resolve",
      views: { [VIEW_SLOT]: { templateUrl: "app/video/simple-video", controller: "SimpleVideoCtrl" } },
    },
  ],
  ["simple-video.save", saveState],
  ["workouts", { url: "/workouts", abstract: true, views: {} }],
  ["workouts.workout", { url: "/:sport/:id", views: {} }],
  ["passport", { url: "/passport", abstract: true, views: {} }],
  ["passport.activities", { url: "/passport/activities/:sport/:id", views: {} }],
];

/** The states the host enters with the player parameters. */
export const PLAYER_STATES = ["cycling-video", "simple-video"] as const;
/** Entering one of these hands the window back to the host. */
export const HAND_BACK_STATES = ["passport.activities", "workouts.workout"] as const;
