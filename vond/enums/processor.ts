// Codes of the trainer and treadmill processor headers, and the states of a value the track reads.

export const vond_sensor_processor_trainer_type_e = Object.freeze({
  FEC: 0,
  FTMS: 1,
} as const);

export const vond_sensor_treadmill_data_type_e = Object.freeze({
  SPEED: 0,
  TILT: 1,
  LATERAL_TILT: 2,
  PACE_UNITS_METRIC: 3,
  EMERGENCY_STOP: 4,
  FREE_RUN_MODE: 5,
  LENGTH: 6, // number of the rows above; no value
} as const);

export const vond_sensor_treadmill_event_e = Object.freeze({
  VALUE_CHANGED: 0,
} as const);

/** What a value read of the track says of the value beside it; only `KNOWN` carries one. */
export const vond_value_state_t = Object.freeze({
  KNOWN: 1,
  NO_WORKOUT: 2,
  NONSENSE: 3,
  NOT_SOURCED: 4,
  WAITING: 5,
} as const);
