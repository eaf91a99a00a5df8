// Vocabulary shared by the training tools: enumerations, content identifiers and small records.

export enum AlertType {
  Info = 0,
  Error = 1,
}

export enum DeviceCapabilities {
  BikePower = 0,
  HeartRate = 1,
  Cadence = 2,
  Speed = 3,
  TrainerControl = 4,
  VirtualPower = 5,
}

export enum NetworkStatus {
  Online = 0,
  Offline = 1,
  Unknown = 2,
}

export enum PassportListType {
  Activities = 0,
  Achievements = 1,
  Profile = 2,
}

/** Sports start at 1 here, after `SeeAll`; not interchangeable with `WorkoutSportGroup`. */
export enum PassportListSortBy {
  SeeAll = 0,
  Cycling = 1,
  Yoga = 2,
  Mental = 3,
  RunTri = 4,
  Strength = 5,
  Grouped = 6,
}

export enum TrainerMode {
  Erg = 0,
  Level = 1,
}

/** There is deliberately no member 0. */
export enum VideoDownloadState {
  Downloading = 1,
  Stopped = 2,
  Done = 3,
  Downloaded = 4,
}

export enum WorkoutSportGroup {
  Cycling = 0,
  Yoga = 1,
  Mental = 2,
  RunTri = 3,
  Strength = 4,
}

export enum AdjustStatsOption {
  riderType = 0,
  riderWeakness = 1,
  graph = 2,
}

export enum CyclingTargetType {
  FTP = "ftp",
  XQP = "xqp",
}

export enum DeviceState {
  Connected = "Connected",
  NotConnected = "Not Connected",
  Interrupted = "Interrupted",
  Connecting = "Connecting",
  Failed = "Failed",
  Updating = "Updating",
  Searching = "Searching",
}

export enum SpatialType {
  Time = "time",
  Distance = "distance",
}

export enum TrackType {
  Interval = "interval",
  Multimedia = "multimedia",
}

export enum TriggerType {
  History = "history",
  SoundEffect = "soundEffect",
  Whip = "whip",
  Bubble = "bubble",
  Story = "story",
  Music = "music",
  Footage = "footage",
  Targets = "targets",
  Unknown = "unknown",
}

export enum WorkoutBrand {
  PTV = "PTV",
  Inspiration = "Inspiration",
  NoVid = "NoVid",
  TheGrindmarch = "TheGrindmarch",
}

export enum RiderTypeName {
  Climber = "Climber",
  Sprinter = "Sprinter",
  Puncher = "Attacker",
  PrologueSpecialist = "Pursuiter",
  TimeTrialist = "TimeTrialist",
  Rouleur = "Rouleur",
}

export enum RiderWeaknessName {
  Sprinting = "Sprinting",
  OnOff = "On-Off",
  VO2 = "VO2",
  Sustained = "Sustained",
}

export enum PowerValueStatus {
  valid = "valid",
  adjusted = "adjusted",
  invalid = "invalid",
}

export enum TestStatus {
  valid = "ok",
  adjusted = "adjusted",
  invalid = "invalid",
}

/** Rider type text to the id of the content record that describes it. */
export const RiderTypeId: Readonly<Record<string, string>> = Object.freeze({
  Climber: "0TUe0P6vwx",
  Sprinter: "qDJW60W2Fr",
  Attacker: "9JxU8CwJaC",
  Pursuiter: "I7AvrGec9H",
  TimeTrialist: "1k9uXh69F0",
  Rouleur: "MkCNJxP0aE",
});

/**
 * Weakness text (without hyphen) followed by rider type text, to the id of the content record
 * for that combination. Shared with the back end as is: two keys map to the empty text and
 * there is no on-off key for the "Attacker" type.
 */
export const RiderWeaknessId: Readonly<Record<string, string>> = Object.freeze({
  SprintingClimber: "7hEKM5SAQ2",
  SprintingSprinter: "",
  SprintingAttacker: "zDr87CqlGm",
  SprintingPursuiter: "Pog6oJTeGI",
  SprintingTimeTrialist: "DraSdKuM8F",
  SprintingRouleur: "zgWNMWtx4o",
  OnOffClimber: "dE8XtnJdFT",
  OnOffSprinter: "8f1udixpHw",
  OnOffPuncherRouleur: "",
  OnOffPursuiter: "OveAFDvLwt",
  OnOffTimeTrialist: "FjybF0DlIk",
  OnOffRouleur: "s4zSeE6OwJ",
  VO2Climber: "WsYvgjz89I",
  VO2Sprinter: "rPeTqR1O2E",
  VO2Attacker: "kH2rop0MPg",
  VO2Pursuiter: "rPeTqR1O2E",
  VO2TimeTrialist: "fVBPPZVO47",
  VO2Rouleur: "7ThyHnwRCm",
  SustainedClimber: "sXgDu35LXB",
  SustainedSprinter: "TXdbcIxlJV",
  SustainedAttacker: "Oe1iPqdQNx",
  SustainedPursuiter: "eLotYDbrcO",
  SustainedTimeTrialist: "7kOKFMTdxk",
  SustainedRouleur: "gxKEpnK72a",
});

/** Looks a key up in one of the id tables; inherited object members never count as keys. */
export function lookupId(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Red, green, blue, alpha. */
export type Rgba = readonly [number, number, number, number];

const OPAQUE_BLACK: Rgba = Object.freeze([0, 0, 0, 1] as const);

export const HistoryColors: Readonly<Record<"Culture" | "Geography" | "Gourmet" | "History" | "Mountains", Rgba>> =
  Object.freeze({
    Culture: OPAQUE_BLACK,
    Geography: OPAQUE_BLACK,
    Gourmet: OPAQUE_BLACK,
    History: OPAQUE_BLACK,
    Mountains: OPAQUE_BLACK,
  });

export type PowerTargetSource = "nm" | "ac" | "map" | "twentyMin" | "ftp" | "unknown";

export class PowerTarget {
  constructor(
    public value: number,
    public from: PowerTargetSource,
  ) {}
}

/** Best 5-second, 1-minute, 5-minute and 20-minute powers, in watts. */
export class PowerProfile {
  constructor(
    public power5s: number,
    public power1m: number,
    public power5m: number,
    public power20m: number,
  ) {}
}

/** Normalised, unitless scores of the rider-statistics model, and the 20-minute power in watts. */
export class RiderStats {
  constructor(
    public sprint: number,
    public awc: number,
    public map: number,
    public climb: number,
    public sustained: number,
    public power20m: number,
  ) {}
}

const DRIVE_TRAIN_EFFICIENCY = 0.95;

/** Inputs of the steady-state speed model. A missing or zero argument takes its default. */
export class BikeData {
  riderWeightKg: number;
  bikeWeightKg: number;
  rollingResistance: number;
  /** Frontal-area factor. */
  bikePosition: number;
  gradePercent: number;
  headWindKph: number;
  temperatureDeg: number;
  elevationMeters: number;
  /** Drive-train efficiency; fixed whatever the constructor is given. */
  readonly trans: number = DRIVE_TRAIN_EFFICIENCY;

  constructor(
    riderWeightKg?: number,
    bikeWeightKg?: number,
    rollingResistance?: number,
    bikePosition?: number,
    gradePercent?: number,
    headWindKph?: number,
    temperatureDeg?: number,
    elevationMeters?: number,
    _trans?: number,
  ) {
    this.riderWeightKg = riderWeightKg || 70;
    this.bikeWeightKg = bikeWeightKg || 9;
    this.rollingResistance = rollingResistance || 0.005;
    this.bikePosition = bikePosition || 0.388;
    this.gradePercent = gradePercent || 0;
    this.headWindKph = headWindKph || 0;
    this.temperatureDeg = temperatureDeg || 0;
    this.elevationMeters = elevationMeters || 0;
  }
}

/**
 * Constants of the rider-statistics model. The fifteen adjustments are given in hundredths
 * and stored divided by 100; the averages, factors and graph limits are stored as given.
 */
export class NormalizationConstants {
  readonly adjNM: number;
  readonly adjAWC: number;
  readonly adjMAP: number;
  readonly adjFTP: number;
  readonly adjP2W: number;
  readonly adjWeakNM: number;
  readonly adjWeakAWC: number;
  readonly adjWeakMAP: number;
  readonly adjWeakFTP: number;
  readonly adjWeakP2W: number;
  readonly adjGraphNM: number;
  readonly adjGraphAWC: number;
  readonly adjGraphMAP: number;
  readonly adjGraphFTP: number;
  readonly adjGraphP2W: number;

  constructor(
    readonly avgNM: number,
    readonly avgAWC: number,
    readonly avgMAP: number,
    readonly avgFTP: number,
    readonly avgP2W: number,
    readonly nfNM: number,
    readonly nfAWC: number,
    readonly nfMAP: number,
    readonly nfFTP: number,
    readonly nfP2W: number,
    adjNM: number,
    adjAWC: number,
    adjMAP: number,
    adjFTP: number,
    adjP2W: number,
    adjWeakNM: number,
    adjWeakAWC: number,
    adjWeakMAP: number,
    adjWeakFTP: number,
    adjWeakP2W: number,
    adjGraphNM: number,
    adjGraphAWC: number,
    adjGraphMAP: number,
    adjGraphFTP: number,
    adjGraphP2W: number,
    readonly maxRNMPPercentAdjusted: number,
    readonly maxRAWCPercentAdjusted: number,
    readonly maxRMAPPercentAdjusted: number,
  ) {
    this.adjNM = adjNM / 100;
    this.adjAWC = adjAWC / 100;
    this.adjMAP = adjMAP / 100;
    this.adjFTP = adjFTP / 100;
    this.adjP2W = adjP2W / 100;
    this.adjWeakNM = adjWeakNM / 100;
    this.adjWeakAWC = adjWeakAWC / 100;
    this.adjWeakMAP = adjWeakMAP / 100;
    this.adjWeakFTP = adjWeakFTP / 100;
    this.adjWeakP2W = adjWeakP2W / 100;
    this.adjGraphNM = adjGraphNM / 100;
    this.adjGraphAWC = adjGraphAWC / 100;
    this.adjGraphMAP = adjGraphMAP / 100;
    this.adjGraphFTP = adjGraphFTP / 100;
    this.adjGraphP2W = adjGraphP2W / 100;
  }
}

// prettier-ignore
export const femaleNormalizationConstants = new NormalizationConstants(
  2.45, 1.55, 1.22, 167, 2.62,
  0.0824, 0.2681, 1, 0.00111, 0.06225,
  2, 1.5, 1, 4.7, 3.9,
  2, 1.5, 0.5, 4.7, 3.9,
  6.4, 8.2, 8, 16.2, 14.8,
  0.2396, 0.219, 0.2625,
);

// prettier-ignore
export const maleNormalizationConstants = new NormalizationConstants(
  3.35, 1.65, 1.25, 230, 2.78,
  0.05336, 0.2672, 1, 0.00108, 0.06759,
  1.5, 1.5, 1, 4.5, 7,
  2, 1, 1, 4.9, 4.2,
  8.2, 9, 10, 21.5, 17.1,
  0.2125, 0.2795, 0.275,
);
