// Value sets of the back end's schema. Each value is the exact text sent and stored;
// values read from outside are used as they arrive and only mapped where noted.

type ValueOf<T> = T[keyof T];

/**
 * `as const` keeps each value's literal type; without it `ValueOf` would give plain `string` and
 * the type below would accept any text. Letter case differs from value to value and must stay as
 * written.
 */
export const Platform = {
  AppleTv: "AppleTV",
  Android: "android",
  Darwin: "darwin",
  IPad: "iPad",
  IPhone: "iPhone",
  Web: "web",
  Win32: "win32",
} as const;
/**
 * Object and type share one name, so a single import serves both uses. The type is the union of
 * the values, not of the member names: "AppleTV" is assignable, "AppleTv" is not.
 */
export type Platform = ValueOf<typeof Platform>;

export const UserRole = {
  Admin: "Admin",
  Alpha: "Alpha",
  Beta: "Beta",
  Cms: "CMS",
  Valorin: "Valorin",
  Tpb: "TPB",
  User: "User",
} as const;
export type UserRole = ValueOf<typeof UserRole>;

export const ResponseStatus = {
  Success: "Success",
  Warning: "Warning",
  GeneralError: "GeneralError",
  InvalidParameters: "InvalidParameters",
  RequiresUserConsolidation: "RequiresUserConsolidation",
} as const;
export type ResponseStatus = ValueOf<typeof ResponseStatus>;

export const MediaType = {
  XqpWorkout: "XqpWorkout",
  IntervalWorkout: "IntervalWorkout",
  IntervalWorkoutXqpWorkout: "IntervalWorkoutXqpWorkout",
  SimpleWorkout: "SimpleWorkout",
  VideoFocusXqpWorkout: "VideoFocusXqpWorkout",
  VideoOnly: "VideoOnly",
} as const;
export type MediaType = ValueOf<typeof MediaType>;

/**
 * `Other` is also what `shownWorkoutType` falls back to, so it has to stay a member.
 */
export const WorkoutType = {
  Custom: "Custom",
  Cycling: "Cycling",
  Cyclocross: "Cyclocross",
  Event: "Event",
  MentalTraining: "MentalTraining",
  MountainBiking: "MountainBiking",
  Other: "Other",
  OutdoorCycling: "OutdoorCycling",
  OutdoorRunning: "OutdoorRunning",
  Rowing: "Rowing",
  Running: "Running",
  Strength: "Strength",
  Swimming: "Swimming",
  Triathlon: "Triathlon",
  Yoga: "Yoga",
} as const;
export type WorkoutType = ValueOf<typeof WorkoutType>;

export const ComplianceStatus = {
  Complete: "Complete",
  Missed: "Missed",
  Partial: "Partial",
  Planned: "Planned",
  Unplanned: "Unplanned",
} as const;
export type ComplianceStatus = ValueOf<typeof ComplianceStatus>;

export const RiderType = {
  Attacker: "Attacker",
  Climber: "Climber",
  Pursuiter: "Pursuiter",
  Rouleur: "Rouleur",
  Sprinter: "Sprinter",
  TimeTrialist: "TimeTrialist",
} as const;
export type RiderType = ValueOf<typeof RiderType>;

export const RiderWeakness = {
  NeuromuscularPower: "NeuromuscularPower",
  NoWeakness: "NoWeakness",
  NonXqp: "NonXQP",
  Repeated: "Repeated",
  Sustained: "Sustained",
  Vo2: "VO2",
} as const;
export type RiderWeakness = ValueOf<typeof RiderWeakness>;

/**
 * A member added here also needs its own case in `xqpMetricField`; otherwise it silently picks
 * `ftp`.
 */
export const XqpMetric = {
  Nm: "NM",
  Ac: "AC",
  Map: "MAP",
  Ftp: "FTP",
} as const;
export type XqpMetric = ValueOf<typeof XqpMetric>;

export const ProfileEditType = { Estimate: "Estimate", Manual: "Manual", Test: "Test" } as const;
export type ProfileEditType = ValueOf<typeof ProfileEditType>;

export const Gender = { Female: "Female", Male: "Male", Other: "Other", Refused: "Refused" } as const;
export type Gender = ValueOf<typeof Gender>;

export const GoalType = { Distance: "Distance", Time: "Time" } as const;
export type GoalType = ValueOf<typeof GoalType>;

export const IntensityLevel = { High: "High", Low: "Low", Medium: "Medium" } as const;
export type IntensityLevel = ValueOf<typeof IntensityLevel>;

export const IntervalDuration = { Long: "Long", Medium: "Medium", Mixed: "Mixed", Short: "Short" } as const;
export type IntervalDuration = ValueOf<typeof IntervalDuration>;

export const LinkAction = { Download: "Download", OpenExternal: "OpenExternal", OpenInternal: "OpenInternal" } as const;
export type LinkAction = ValueOf<typeof LinkAction>;

export const LinkType = { Link: "Link", Markdown: "Markdown" } as const;
export type LinkType = ValueOf<typeof LinkType>;

export const MessageSeverity = {
  Error: "Error",
  Information: "Information",
  Success: "Success",
  Warning: "Warning",
} as const;
/**
 * These types are unions of plain texts, so equal texts from different sets are interchangeable to
 * the compiler: `MessageSeverity.Success` is also accepted as a `ResponseStatus`.
 */
export type MessageSeverity = ValueOf<typeof MessageSeverity>;

export const FilterType = {
  MultiSelectFilterAnd: "MultiSelectFilterAnd",
  MultiSelectFilterOr: "MultiSelectFilterOr",
  SingleSelect: "SingleSelect",
} as const;
export type FilterType = ValueOf<typeof FilterType>;

/**
 * Each operation is carried out by a case in `compareByFilterOperation`; one added here without a
 * case there would let no item pass.
 */
export const FilterOperation = {
  Equals: "Equals",
  NotEqual: "NotEqual",
  GreaterThan: "GreaterThan",
  GreaterThanEqualTo: "GreaterThanEqualTo",
  LessThan: "LessThan",
  LessThanEqualTo: "LessThanEqualTo",
  Any: "Any",
} as const;
export type FilterOperation = ValueOf<typeof FilterOperation>;

/**
 * Unlike most sets here, the values start in lower case, so a member name cannot stand in for its
 * value.
 */
export const OnboardingStep = {
  FitnessProfile: "fitnessProfile",
  TrainingPlan: "trainingPlan",
  Warning: "warning",
  Welcome: "welcome",
} as const;
export type OnboardingStep = ValueOf<typeof OnboardingStep>;

export const PlaybackType = { Download: "Download", Novid: "Novid", Streaming: "Streaming" } as const;
export type PlaybackType = ValueOf<typeof PlaybackType>;

export const VideoFormat = { M3u8: "m3u8", Mp4: "mp4", Mpd: "mpd" } as const;
export type VideoFormat = ValueOf<typeof VideoFormat>;

/** All values of an enumeration, in declaration order (choice lists of the staff tools). */
export function enumValues<T extends Record<string, string>>(e: T): ValueOf<T>[] {
  // `Object.values` builds a new array on each call, so a caller may sort or change the result
  // without touching the enumeration.
  return Object.values(e) as ValueOf<T>[];
}

/** A sport to show: anything outside `WorkoutType` shows as `Other`. */
export function shownWorkoutType(value: string | null | undefined): WorkoutType {
  // The list is widened to `string[]` because `includes` on the narrow union would reject an
  // arbitrary string at compile time. The match is exact: "Yoga" is kept, while "yoga", "Skiing",
  // null and undefined all become `Other`. The cast on `value` holds because membership has just
  // been checked.
  return (enumValues(WorkoutType) as string[]).includes(value ?? "") ? (value as WorkoutType) : WorkoutType.Other;
}

/** The power-profile field an `XqpMetric` picks; any other value picks `ftp`. */
export function xqpMetricField(metric: string | null | undefined): "nm" | "ac" | "map" | "ftp" {
  // Cases match by strict equality, so "NM" gives "nm" but "nm" itself gives "ftp".
  switch (metric) {
    case XqpMetric.Nm:
      return "nm";
    case XqpMetric.Ac:
      return "ac";
    case XqpMetric.Map:
      return "map";
    // `XqpMetric.Ftp` has no case of its own and lands here together with null, undefined and
    // unknown texts.
    default:
      return "ftp";
  }
}

/** Whether an item's value (left) passes a filter rule's value (right). */
export function compareByFilterOperation(operation: FilterOperation, left: unknown, right: unknown): boolean {
  switch (operation) {
    case FilterOperation.Equals:
      // Strict equality: 1 and "1" differ, and two separate arrays or objects with the same
      // content are unequal.
      return left === right;
    case FilterOperation.NotEqual:
      return left !== right;
    case FilterOperation.GreaterThan:
      // The casts only satisfy the compiler and convert nothing at run time. Two strings are
      // compared as text, so "10" > "9" is false, while 10 > 9 is true. An undefined operand makes
      // this and the other three ordering operations false.
      return (left as number) > (right as number);
    case FilterOperation.GreaterThanEqualTo:
      // Null counts as 0 in an ordering comparison, so null >= 0 is true here although `Equals`
      // finds null and 0 different.
      return (left as number) >= (right as number);
    case FilterOperation.LessThan:
      return (left as number) < (right as number);
    case FilterOperation.LessThanEqualTo:
      return (left as number) <= (right as number);
    case FilterOperation.Any:
      // Neither operand is looked at, so an item whose value is null passes too.
      return true;
    default:
      // Reached only when the operation is outside the declared set, which the type cannot prevent
      // for data read at run time; the item then does not pass.
      return false;
  }
}
