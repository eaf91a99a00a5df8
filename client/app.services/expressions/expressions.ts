import { rootEvents, type EventBus } from "../../app/runtime/event-bus";
import { systemClock, type Clock } from "../../app/runtime/clock";
import { entryForLocale, languages } from "../../app/services/language";
import {
  type Sandbox,
  type SandboxLimits,
  type SandboxScope,
  SandboxRecord,
  sandboxScript,
} from "../../../sandbox/index";

export const EXPRESSIONS_VERSION = "2.1.0";

/** Put before every text, so that `window` and `navigator` are empty records inside it. */
export const GLOBAL_CLEAR = "let window={};let navigator={};";

/** The common functions every text may call; they run inside the sandbox. */
export const COMMON_METHODS = {
  validBests: sandboxScript(`(stat, sizes, fn) => {
    if (!stat || !Array.isArray(sizes)) return undefined;
    for (const size of sizes) {
      const entry = stat.bests ? stat.bests[size] : undefined;
      if (entry === undefined || entry === null) return undefined;
      if (typeof entry === "object" && Object.keys(entry).length === 0) return undefined;
    }
    return fn();
  }`),
  ifAvailable: sandboxScript(`(value, fn) => {
    const isNumber = (v) => (typeof v === "number" && !Number.isNaN(v))
      || (typeof v === "string" && v.trim() !== "" && !Number.isNaN(Number(v)));
    const isRecordValue = (v) => typeof v === "object" && v !== null
      && typeof v.value === "number" && !Number.isNaN(v.value) && v.value !== 0;
    if (isNumber(value) || isRecordValue(value)) fn();
  }`),
  round: sandboxScript(`(x) => { const n = Number(x); return Math.round(n + Math.abs(n) * 1e-12); }`),
};

/** The rider fields the engine reads. */
export interface ExpressionRiderProfile {
  ftp?: number;
  map?: number;
  ac?: number;
  nm?: number;
  lthr?: number;
  cadenceThreshold?: number;
}

export interface ExpressionUser extends ExpressionRiderProfile {
  birthday?: string | number | Date;
  weightKg?: number;
  gender?: string;
  cyclingTargetType?: unknown;
  legacyThresholdPower?: number;
  fullName?: string;
  metric?: boolean;
  profiles?: { riderProfile?: ExpressionRiderProfile | null } | null;
}

/** Latest profile-history entry per property, as the users service gives it. */
export type ProfileHistory = Record<string, { date?: unknown; value?: unknown; type?: string } | undefined>;

/** What the engine needs of the users service. */
export interface ExpressionUsers {
  getUser(): ExpressionUser | undefined;
  profileFromHistory(): Promise<ProfileHistory>;
}

export interface WorkoutConstant {
  name: string;
  type?: string;
  value?: unknown;
}

/** A workout's variable entry as far as constants go. */
export interface ConstantsEntry {
  constants?: WorkoutConstant[];
}

export interface ExpressionsOptions {
  sandbox: Sandbox;
  /** With it, the engine reads the current rider at once and again on every "users-user". */
  users?: ExpressionUsers;
  bus?: EventBus;
  clock?: Clock;
  /** The language service's choice of a localised text. */
  getForLocale?: (map: Record<string, unknown>) => unknown;
  limits?: Partial<SandboxLimits>;
  log?: (message: string, detail?: unknown) => void;
}

const HISTORY_SOURCES: [property: string, variable: string][] = [
  ["power20m", "User_20m_Source"],
  ["power5m", "User_5m_Source"],
  ["power1m", "User_1m_Source"],
  ["power5s", "User_5s_Source"],
];

/** Locale choice of the language service with the interface language en-US. */
export function defaultGetForLocale(map: Record<string, unknown>, locale = languages[0].locale): unknown {
  return entryForLocale(locale, map);
}

/** Whole years between a birthday and now, 0 without a usable birthday. */
export function userAge(birthday: unknown, now: number): number {
  if (birthday === undefined || birthday === null || birthday === "") return 0;
  const born = birthday instanceof Date ? birthday.getTime() : new Date(birthday as string | number).getTime();
  if (!Number.isFinite(born)) return 0;
  const years = Math.abs(new Date(now - born).getUTCFullYear() - 1970);
  return Number.isFinite(years) ? years : 0;
}

/**
 * Evaluates workout expression texts against one table of named variables. Texts run in the
 * sandbox only; the table goes in as data, and functions a text yields stay inside as handles
 * until `release` (the end of the ride). A yielded function sees the values of its own evaluation;
 * names a text assigns are not written back.
 */
export class Expressions {
  private readonly variables: Record<string, unknown> = {};
  private readonly sandbox: Sandbox;
  private readonly clock: Clock;
  private readonly getForLocale: (map: Record<string, unknown>) => unknown;
  private readonly limits: Partial<SandboxLimits>;
  private readonly log: (message: string, detail?: unknown) => void;
  private scope: SandboxScope | undefined;
  private profileRequest = 0;

  constructor(options: ExpressionsOptions) {
    this.sandbox = options.sandbox;
    this.clock = options.clock ?? systemClock;
    this.getForLocale = options.getForLocale ?? ((map) => defaultGetForLocale(map));
    this.limits = options.limits ?? {};
    this.log = options.log ?? ((message, detail) => console.log(message, detail));
    this.variables.Version = EXPRESSIONS_VERSION;
    Object.assign(this.variables, COMMON_METHODS);
    const { users } = options;
    if (users) {
      this.processUser(users.getUser(), users);
      (options.bus ?? rootEvents).on("users-user", (user) => this.processUser(user as ExpressionUser, users));
    }
  }

  /**
   * Runs the text with `window` and `navigator` cleared and the table as its globals. Gives its
   * value: data, or a `SandboxFunction` to call later; nothing when it fails (logged).
   */
  processExpression(text: unknown): unknown {
    if (typeof text !== "string") return undefined;
    const scope = (this.scope ??= this.sandbox.createScope(this.limits));
    const outcome = scope.evaluate(GLOBAL_CLEAR + text, this.variables);
    if (outcome.ok) return outcome.value;
    this.log("Expression failed:", { text, error: outcome.error });
    return undefined;
  }

  /** A new instance record inside the sandbox, for state that yielded functions change. */
  newRecord(initial: Record<string, unknown> = {}): SandboxRecord | undefined {
    const scope = (this.scope ??= this.sandbox.createScope(this.limits));
    return scope.newRecord(initial);
  }

  setVariable(name: string, value: unknown): void {
    this.variables[name] = value;
  }

  removeVariable(name: string): void {
    delete this.variables[name];
  }

  getVariables(): Record<string, unknown> {
    return this.variables;
  }

  processVariables(record: Record<string, unknown> | null | undefined): void {
    if (record) Object.assign(this.variables, record);
  }

  processWorkoutData(record: Record<string, unknown> | null | undefined): void {
    this.processVariables(record);
  }

  /** Sets the workout's constants; an unknown type stops with an error, the earlier ones set. */
  processConstants(list: readonly (ConstantsEntry | null | undefined)[] | null | undefined): void {
    for (const entry of list ?? []) {
      const constants: unknown = entry?.constants;
      if (!Array.isArray(constants)) continue;
      for (const constant of constants as (WorkoutConstant | null)[]) {
        // A constant that is not a record has no type either.
        if (typeof constant !== "object" || constant === null) throw new Error("Constant type not supported.");
        if (constant.type === "basic") this.variables[constant.name] = constant.value;
        else if (constant.type === "localized") {
          const map = constant.value;
          this.variables[constant.name] =
            typeof map === "object" && map !== null ? this.getForLocale(map as Record<string, unknown>) : undefined;
        } else throw new Error("Constant type not supported.");
      }
    }
  }

  processUser(user: ExpressionUser | null | undefined, users?: ExpressionUsers): void {
    const u = user ?? {};
    const profile: ExpressionRiderProfile | undefined = u.profiles ? (u.profiles.riderProfile ?? undefined) : u;
    const v = this.variables;
    v.User_Age = userAge(u.birthday, this.clock.now());
    v.User_WeightKg = u.weightKg;
    v.User_Gender = u.gender;
    v.User_LTHR = profile?.lthr;
    v.User_Target = u.cyclingTargetType;
    v.User_FTP = u.legacyThresholdPower;
    v.User_20m = profile?.ftp;
    v.User_5m = profile?.map;
    v.User_1m = profile?.ac;
    v.User_5s = profile?.nm;
    v.User_FullName = u.fullName;
    v.User_Metric = u.metric;
    v.User_CadenceThreshold = profile?.cadenceThreshold;
    if (users) void this.processProfile(users);
  }

  /** Sets the four source variables once the profile history arrives; a stale answer is dropped. */
  async processProfile(users: ExpressionUsers): Promise<void> {
    const request = ++this.profileRequest;
    let history: ProfileHistory;
    try {
      history = await users.profileFromHistory();
    } catch (error) {
      this.log("Profile history unavailable:", error);
      return;
    }
    if (request !== this.profileRequest) return;
    for (const [property, variable] of HISTORY_SOURCES) {
      const entry = history?.[property];
      if (entry) this.variables[variable] = entry.type ?? "Manual";
      else delete this.variables[variable];
    }
  }

  /**
   * Ends the ride's use of the sandbox: instance records become data copies in the table, and every
   * function, record and context is released. The next evaluation starts a new scope.
   */
  release(): void {
    const scope = this.scope;
    if (!scope) return;
    for (const [name, value] of Object.entries(this.variables)) {
      if (value instanceof SandboxRecord) this.variables[name] = value.read() ?? {};
    }
    this.scope = undefined;
    scope.dispose();
  }

  /** The ride's sandbox scope, if one is open. */
  get activeScope(): SandboxScope | undefined {
    return this.scope;
  }
}
