// Codes of the core's workout machine, workout types and trainer control.

// What a workout event reports; codes 6 to 8 name no event.
export const vond_workout_event_type_e = Object.freeze({
  STATE_CHANGED: 0,
  STARTED: 1,
  STOPPED: 2,
  SESSION: 3,
  LAP: 4,
  LENGTH: 5,
  DELETE_REQUEST: 9,
  PERIODS_EDITED: 10,
  FIT_FLUSHED: 11,
  RECOVERY_STARTED: 12,
  RECOVERY_ENDED: 13,
  WORK_REST: 14,
  STOPPING: 15,
  SESSION_ENDING: 16,
  SESSION_SPLITTING: 17,
} as const);

// What changed the workout state.
export const vond_workout_state_event_type_e = Object.freeze({
  STARTED: 0,
  USER_PAUSED: 1,
  AUTO_PAUSED: 2,
  USER_RESUMED: 3,
  AUTO_RESUMED: 4,
  STOPPED: 5,
  IMMINENT: 6,
  NOT_IMMINENT: 7,
} as const);

// Sessions of a workout.
export const vond_workout_session_event_type_e = Object.freeze({
  NEW: 0,
  SPLIT: 1,
} as const);

// Why a workout stopped.
export const vond_workout_stop_reason_e = Object.freeze({
  USER: 0,
  CRITICAL_BATTERY: 1,
  OTHER: 2,
} as const);

// Whether an interrupted workout is recovered in the foreground or the background.
export const vond_workout_recovery_type_e = Object.freeze({
  FOREGROUND: 0,
  BACKGROUND: 1,
} as const);

// Events of a work-and-rest interval programme.
export const vond_workout_work_rest_event_type_e = Object.freeze({
  STARTED: 0,
  RESTARTED: 1,
  COMPLETED: 2,
  INTERVAL_STARTED: 3,
  INTERVAL_IMMINENT: 4,
  EARLY_POLL_REQUEST: 5,
} as const);

// The state of the core's workout machine; UNKNOWN is the last row, 8.
export const vond_workout_state_e = Object.freeze({
  NONE: 0,
  READY: 1,
  ACTIVE: 2,
  PAUSED_USER: 3,
  PAUSED_AUTO: 4,
  IMMINENT: 5,
  RECOVERING: 6,
  LOW_BATTERY: 7,
  UNKNOWN: 8,
} as const);

// Kinds of workout. 24, 48 and 50 to 55 name nothing; NEXT ends the table and is no workout type.
export const vond_workout_type_e = Object.freeze({
  BIKING: 0,
  RUNNING: 1,
  FE: 2,
  RUNNING_TRACK: 3,
  RUNNING_TRAIL: 4,
  RUNNING_TREADMILL: 5,
  WALKING: 6,
  WALKING_SPEED: 7,
  WALKING_NORDIC: 8,
  HIKING: 9,
  MOUNTAINEERING: 10,
  BIKING_CYCLECROSS: 11,
  BIKING_INDOOR: 12,
  BIKING_MOUNTAIN: 13,
  BIKING_RECUMBENT: 14,
  BIKING_ROAD: 15,
  BIKING_TRACK: 16,
  BIKING_MOTOCYCLING: 17,
  FE_GENERAL: 18,
  FE_TREADMILL: 19,
  FE_ELLIPTICAL: 20,
  FE_BIKE: 21,
  FE_ROWER: 22,
  FE_CLIMBER: 23,
  SWIMMING_LAP: 25,
  SWIMMING_OPEN_WATER: 26,
  SNOWBOARDING: 27,
  SKIING: 28,
  SKIING_DOWNHILL: 29,
  SKIINGCROSS_COUNTRY: 30,
  SKATING: 31,
  SKATING_ICE: 32,
  SKATING_INLINE: 33,
  LONG_BOARDING: 34,
  SAILING: 35,
  WINDSURFING: 36,
  CANOEING: 37,
  KAYAKING: 38,
  ROWING: 39,
  KITEBOARDING: 40,
  STAND_UP_PADDLE_BOARD: 41,
  STRENGTH: 42,
  CARDIO_CLASS: 43,
  STAIR_CLIMBER: 44,
  WHEELCHAIR: 45,
  GOLFING: 46,
  OTHER: 47,
  BIKING_INDOOR_CYCLING_CLASS: 49,
  WALKING_TREADMILL: 56,
  FE_STEPPER: 57,
  FE_STEP_MILL: 58,
  FE_TREAD_CLIMBER: 59,
  FE_TOTAL_BODY: 60,
  BIKING_INDOOR_TRAINER: 61,
  MULTISPORT: 62,
  TRANSITION: 63,
  E_BIKING: 64,
  PULZE_OFFLINE: 65,
  YOGA: 66,
  RUNNING_RACE: 67,
  NEXT: 68,
} as const);

// Groups of workout types; NEXT ends the groups, UNKNOWN is 255.
export const vond_workout_type_group_e = Object.freeze({
  BIKING: 0,
  RUNNING: 1,
  SWIMMING: 2,
  WATER_SPORTS: 3,
  SNOW_SPORTS: 4,
  SKATING: 5,
  GYM: 6,
  OTHER: 7,
  ELLIPTICAL: 8,
  WALKING: 9,
  NEXT: 10,
  UNKNOWN: 255,
} as const);

// The rider's gender.
export const vond_gender_type_e = Object.freeze({
  MALE: 0,
  FEMALE: 1,
  OTHER: 2,
  REFUSED: 3,
} as const);

// Values of a trainer processor, the unit in each name; LENGTH counts the rows above it and is no value.
export const vond_sensor_trainer_data_type_e = Object.freeze({
  MODE: 0, // the trainer mode, a `vond_trainer_mode_e` code
  ERG_MODE_POWER_WATTS: 1, // target power in ERG mode, watts
  RES_MODE_RES_PERC: 2, // resistance in resistance mode, percent
  LEVEL_MODE_LEVEL: 3, // level in level mode
  SIM_MODE_WEIGHT_KG: 4, // weight in simulation mode, kilograms
  SIM_MODE_WIND_RESIS_COEF: 5, // wind resistance coefficient
  SIM_MODE_WIND_SPEED_MPS: 6, // wind speed, metres per second
  SIM_MODE_GRADE_PERC: 7, // grade, percent
  SIM_MODE_ROLL_RESIS_COEF: 8, // rolling resistance coefficient
  SIM_MODE_WHEEL_CIRC_MM: 9, // wheel circumference, millimetres
  LENGTH: 10, // number of the rows above; no value
} as const);

// How a trainer is controlled.
export const vond_trainer_mode_e = Object.freeze({
  NONE: 0,
  LEVEL: 1,
  ERG: 2,
  SIM: 3,
  RESISTANCE: 4,
  FTP: 5,
} as const);
