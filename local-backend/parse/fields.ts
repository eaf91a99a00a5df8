// The fields of every class of the object back end, declared once: the seeding step lays them as
// the schema, and the cloud code refuses a client write that names any other field, so no rider can
// add a column or give one a type that breaks another rider's saves.

export type FieldType =
  | { type: "String" | "Number" | "Boolean" | "Date" | "Object" | "Array" | "File" }
  | { type: "Pointer"; targetClass: string };

const text = { type: "String" } as const;
const number = { type: "Number" } as const;
const flag = { type: "Boolean" } as const;
const date = { type: "Date" } as const;
const record = { type: "Object" } as const;
const list = { type: "Array" } as const;
const file = { type: "File" } as const;
const pointer = (targetClass: string): FieldType => ({ type: "Pointer", targetClass });
const rider = pointer("_User");

/** Extensions of the files riders upload: a ride's samples, and the app's store for a support upload. */
export const UPLOADED_FILE_EXTENSIONS = ["csv", "db"] as const;

/** Fields every class has from the server itself; never declared, never removed. */
export const BUILT_IN_FIELDS: ReadonlySet<string> = new Set(["objectId", "createdAt", "updatedAt", "ACL"]);

/** The server's own fields of its rider class (sign-in name, address, password, linked accounts). */
export const BUILT_IN_USER_FIELDS: ReadonlySet<string> = new Set([
  "username",
  "password",
  "email",
  "emailVerified",
  "authData",
]);

/**
 * Fields by class. The rider classes follow what the player client writes (the activity store's
 * uploaded fields, the profile history's entries, shares, support uploads); the catalogue classes
 * and the riders' own record follow the demo data and the account records.
 */
export const CLASS_FIELDS: Readonly<Record<string, Readonly<Record<string, FieldType>>>> = Object.freeze({
  _User: {
    firstName: text,
    lastName: text,
    fullName: text,
    gender: text,
    birthday: text,
    weightKg: number,
    heightCm: number,
    metric: flag,
    emailSharingOn: flag,
    legacyThresholdPower: number,
    keldoId: text,
    wheelSize: pointer("WheelSize"),
    timeZone: text,
    connectedServices: list,
    onboardingProgress: record,
    onboardingComplete: flag,
    createdWithAppInformation: record,
    avatar: text,
    riderProfile: record,
  },
  Activity: {
    creator: rider,
    file,
    averageCadence: number,
    averageHeartRate: number,
    averagePower: number,
    averageSpeed: number,
    deleted: flag,
    devicesData: record,
    distance: number,
    durationSeconds: number,
    endTime: date,
    feedback: text,
    ftp: number,
    hrBests: list,
    intensityAtEnd: number,
    intensityFactor: number,
    kJ: number,
    location: record,
    lthr: number,
    maxCadence: number,
    maxHeartRate: number,
    maxPower: number,
    maxSpeed: number,
    name: text,
    normalizedPower: number,
    notes: text,
    playbackStats: record,
    playbackType: text,
    power5s: number,
    power1m: number,
    power5m: number,
    powerBests: list,
    sport: text,
    startTime: date,
    testResults: record,
    tss: number,
    userWeightKg: number,
    workout: pointer("Workout"),
    csvVersion: text,
    analysis: record,
    timezone: text,
    trainerPowerAverage: number,
    powerMatchOffsetAverage: number,
  },
  ActivityShare: { user: rider, activity: pointer("Activity"), appInformation: record, type: text, status: text },
  UserHistory: {
    user: rider,
    userProperty: text,
    oldNumberValue: number,
    editType: text,
    numberValue: number,
    activity: pointer("Activity"),
  },
  ExceptionLog: { user: rider, databaseFile: file },
  UserAchievement: { user: rider, achievement: pointer("Achievement"), progress: number },
  Video: { name: text, durationSeconds: number },
  WorkoutType: { name: text, sport: text },
  Workout: {
    name: text,
    sport: text,
    durationSeconds: number,
    hidden: flag,
    style: pointer("WorkoutType"),
    kavroVideo: pointer("Video"),
    videoUrl: text,
    downloadUrl: text,
  },
  Features: { name: text, appVersion: text, data: record },
  GmConfig: { key: text, stringValue: text, file: record },
  SoundEffect: { key: text, soundFile: record, duckPercent: number, durationMs: number },
  Ad: { name: text },
  TrainingPlan: { name: text, weeks: number },
  WheelSize: { name: text, value: number },
  VirtualTrainer: { manufacturer: text, name: text, settings: list },
  RiderType: { name: text },
  RiderWeakness: { name: text, strengthWorkouts: list, weaknessWorkouts: list },
  Achievement: { name: text, goal: number },
  Equipment: { name: text },
  /** Who uploaded each file and how large it is, for the riders' quota. */
  FileOwner: { name: text, owner: rider, size: number },
});

/** Whether a client may write the field on the class: declared there, or one of the server's own. */
export function declaredField(className: string, field: string): boolean {
  const fields = CLASS_FIELDS[className];
  return BUILT_IN_FIELDS.has(field) || (fields !== undefined && Object.hasOwn(fields, field));
}
