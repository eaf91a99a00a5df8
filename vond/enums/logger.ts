// Codes of the core's logger.

export const vond_logger_level_e = Object.freeze({
  VERBOSE: 2,
  DEBUG: 3,
  INFO: 4,
  WARN: 5,
  ERROR: 6,
  ASSERT: 7,
} as const);

export type VondLogLevel = (typeof vond_logger_level_e)[keyof typeof vond_logger_level_e];

export const _vond_log_arg_type_e = Object.freeze({
  CSTRING: 0,
  FLOAT: 1,
  DOUBLE: 2,
  _32: 3,
  _64: 4,
  UNKNOWN: 5,
} as const);
