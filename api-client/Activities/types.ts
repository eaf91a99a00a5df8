import type { RiderTypeInfo } from "../User/types";
import type { Typed } from "../types";

export interface TestResultValue extends Typed {
  /** Watts. */
  value: number | null;
  /** The value's share of the chart's scale. */
  graphValue: number | null;
  /** "invalid", "adjusted", "uncertain", "estimate" and the like. */
  status: string | null;
}

/** The fitness-test result of a test ride. */
export interface TestResults extends Typed {
  power5s: TestResultValue | null;
  power1m: TestResultValue | null;
  power5m: TestResultValue | null;
  power20m: TestResultValue | null;
  message: string | null;
  status: string | null;
  lactateThresholdHeartRate: number | null;
  riderType: RiderTypeInfo | null;
}

export interface Lap extends Typed {
  startTime: unknown;
  totalDistance: number | null;
  totalElapsedTime: number | null;
  averageSpeed: number | null;
  maxSpeed: number | null;
  averageHeartRate: number | null;
  maxHeartRate: number | null;
  averageCadence: number | null;
  maxCadence: number | null;
}

type Series = Array<number | null> | null;

/** A recorded ride as the earlier edition selects it. */
export interface EarlierActivity extends Typed {
  id: string;
  name: string | null;
  testResults: TestResults | null;
  durationSeconds: number | null;
  tss: number | null;
  intensityFactor: number | null;
  style: unknown;
  workoutId: string | null;
  /** ISO 8601, UTC: when the ride ended. */
  completedDate: string | null;
  normalizedPower: number | null;
  averagePower: number | null;
  notes: string | null;
  profile: (Typed & Record<"ftp" | "map" | "ac" | "nm" | "lthr", number | null>) | null;
  power: Series;
  targetPower: Series;
  cadence: Series;
  targetCadence: Series;
  /** Tenths of a mile per hour. */
  speed: Series;
  heartRate: Series;
  powerBests: Array<Typed & { duration: number | null; value: number | null }> | null;
  maxSpeed: number | null;
  averageSpeed: number | null;
  maxCadence: number | null;
  averageCadence: number | null;
  maxHeartRate: number | null;
  averageHeartRate: number | null;
  userWeightKg: number | null;
  bannerImage: unknown;
  videoCategory: unknown;
  stampImage: unknown;
  deleted: unknown;
  /** JSON text of a list; its first entry analyses a fitness test. */
  analysis: string | null;
  kJ: number | null;
  sport: string | null;
}

/** A recorded ride, as `GetActivity` selects it. */
export interface Activity extends EarlierActivity {
  distanceKm: number | null;
  timezone: string | null;
  laps: Lap[] | null;
  /** Latitude and longitude of each track point in turn. */
  locationData: number[] | null;
  altitude: unknown;
  deviceName: unknown;
  deviceId: unknown;
}

/** The changed fields of a ride. */
export interface ActivityPatch {
  name?: string | null;
  notes?: string | null;
}
