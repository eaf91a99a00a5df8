import { log } from "../../app/runtime/log";
import { differenceInYears } from "date-fns";
import type { EventBus } from "../../app/runtime/event-bus";
import { systemClock, type Clock } from "../../app/runtime/clock";
import { entryForLocale, languages } from "../../app/services/language";
import {
  type Sandbox,
  type SandboxLimits,
  type SandboxScope,
  SandboxFunction,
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

interface ExpressionsSettings {
  sandbox: Sandbox;
  clock?: Clock;
  /** The language service's choice of a localised text. */
  getForLocale?: (map: Record<string, unknown>) => unknown;
  limits?: Partial<SandboxLimits>;
  log?: (message: string, detail?: unknown) => void;
}

/** With `users`, the engine reads the current rider at once and again on every "users-user" of `bus`. */
export type ExpressionsOptions = ExpressionsSettings &
  ({ users?: undefined; bus?: EventBus } | { users: ExpressionUsers; bus: EventBus });

/** The options but the sandbox, kept apart per form so that a rider source still comes with its bus. */
export type ExpressionsSetup = ExpressionsOptions extends infer T
  ? T extends unknown
    ? Omit<T, "sandbox">
    : never
  : never;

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

/** Characters of a text shown when it fails. */
export const LOGGED_TEXT_CHARS = 80;

/** Distinct texts whose latest value is kept per ride before the cache starts afresh. */
const MAX_CACHED_TEXTS = 1000;

/**
 * Whole calendar years from a birthday to now (17 on the day before the 18th birthday, 18 on it),
 * 0 without a usable birthday or for one in the future. A birthday is a calendar date: its date
 * part is read as such, so no time zone moves it a day.
 */
export function userAge(birthday: unknown, now: number): number {
  if (birthday === undefined || birthday === null || birthday === "") return 0;
  let born: Date;
  const calendar = typeof birthday === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null;
  if (calendar) born = new Date(Number(calendar[1]), Number(calendar[2]) - 1, Number(calendar[3]));
  else if (birthday instanceof Date) born = birthday;
  else if (typeof birthday === "string" || typeof birthday === "number") born = new Date(birthday);
  else return 0;
  if (!Number.isFinite(born.getTime())) return 0;
  const years = differenceInYears(new Date(now), born);
  return Number.isFinite(years) && years > 0 ? years : 0;
}

/** The latest value of a text evaluated through `processExpression`. */
interface Latest {
  value: unknown;
  pending: boolean;
}

/**
 * Evaluates workout expression texts against one table of named variables. Texts run in the
 * sandbox's worker only; the table goes in as data, and functions a text yields stay inside as
 * handles until the ride ends (`endRide`). A yielded function sees the values of its own
 * evaluation; names a text assigns are not written back.
 *
 * The worker answers asynchronously. `evaluate` gives a text's own value; `processExpression`
 * serves callers that must answer within one tick: it gives the value the text had at its latest
 * finished evaluation (nothing the first time, or after a failure) and starts the next one, so a
 * value arrives one tick late and a text that hangs only ever costs its own result.
 */
export class Expressions {
  private readonly variables: Record<string, unknown> = {};
  private readonly sandbox: Sandbox;
  private readonly clock: Clock;
  private readonly getForLocale: (map: Record<string, unknown>) => unknown;
  private readonly limits: Partial<SandboxLimits>;
  private readonly log: (message: string, detail?: unknown) => void;
  private scope: SandboxScope | undefined;
  private readonly latest = new Map<string, Latest>();
  private readonly reported = new Set<string>();
  private readonly inFlight = new Set<Promise<unknown>>();
  private profileRequest = 0;

  constructor(options: ExpressionsOptions) {
    this.sandbox = options.sandbox;
    this.clock = options.clock ?? systemClock;
    this.getForLocale = options.getForLocale ?? ((map) => defaultGetForLocale(map));
    this.limits = options.limits ?? {};
    this.log = options.log ?? ((message, detail) => log.info(message, detail));
    this.variables.Version = EXPRESSIONS_VERSION;
    Object.assign(this.variables, COMMON_METHODS);
    if (options.users) {
      const { users } = options;
      this.processUser(users.getUser(), users);
      // The service lives as long as the client, and so does this subscription.
      options.bus.on("users-user", (user) => this.processUser(user as ExpressionUser, users));
    }
  }

  /**
   * Runs the text with `window` and `navigator` cleared and the table (as it stands now) as its
   * globals. Resolves with its value: data, or a `SandboxFunction` to call later; nothing when it
   * fails (logged once per ride). Never rejects.
   */
  evaluate(text: unknown, origin?: string): Promise<unknown> {
    if (typeof text !== "string") return Promise.resolve(undefined);
    const run = this.rideScope()
      .evaluate(GLOBAL_CLEAR + text, this.variables, { origin })
      .then((outcome) => {
        if (outcome.ok) return outcome.value;
        this.report(text, outcome.error);
        return undefined;
      });
    return this.track(run);
  }

  /**
   * The per-tick form: the value of the text's latest finished evaluation, nothing before the first
   * one has finished or when it failed; a fresh evaluation with the table as it stands starts unless
   * one is still running. A text that yielded a function keeps that function and is not run again.
   * `origin` says where the text came from (the workout's field); see `SandboxScope.evaluate`.
   */
  processExpression(text: unknown, origin?: string): unknown {
    if (typeof text !== "string") return undefined;
    // Keyed by origin when there is one: one text used in two places (two power targets, each with
    // its own `Power_Scale`) keeps one value per place.
    const key = origin === undefined ? `#${text}` : `@${origin}\u0000${text}`;
    let latest = this.latest.get(key);
    if (!latest) {
      if (this.latest.size >= MAX_CACHED_TEXTS) this.latest.clear();
      latest = { value: undefined, pending: false };
      this.latest.set(key, latest);
    }
    if (!latest.pending && !(latest.value instanceof SandboxFunction)) {
      const entry = latest;
      entry.pending = true;
      this.evaluate(text, origin)
        .then((value) => {
          entry.pending = false;
          entry.value = value;
        })
        .catch(log.failure("An expression"));
    }
    return latest.value;
  }

  /**
   * Starts the evaluation of a text that should yield a function (a custom calculation's `init` or
   * `processTick`) and gives the function at once; calls made before the text has run wait for it,
   * and yield nothing when it yielded no function.
   */
  yieldFunction(text: string, origin?: string): SandboxFunction {
    const { value, outcome } = this.rideScope().yieldFunction(GLOBAL_CLEAR + text, this.variables, { origin });
    this.track(
      outcome.then((o) => {
        if (!o.ok) this.report(text, o.error);
        else if (!o.isFunction) this.report(text, "The text yields no function");
      }),
    ).catch(log.failure("A function's text"));
    return value;
  }

  /** A new instance record inside the sandbox, for state that yielded functions change. */
  newRecord(initial: Record<string, unknown> = {}): SandboxRecord | undefined {
    return this.rideScope().newRecord(initial);
  }

  /** Resolves once every evaluation started so far has finished. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** Writes a failure to the log once per ride, with the start of the text only. */
  report(text: string, error: string): void {
    if (this.reported.has(text)) return;
    this.reported.add(text);
    this.log("Expression failed:", { text: text.slice(0, LOGGED_TEXT_CHARS), error });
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
    if (users) this.processProfile(users).catch(log.failure("Reading the profile history"));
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
   * The ride is over (ended, abandoned or failed): instance records become data copies in the table,
   * and the ride's scope with every function, record and context in it is released. The next
   * evaluation opens a new scope, whose built-ins nothing of this ride has touched.
   */
  async endRide(): Promise<void> {
    const scope = this.scope;
    this.scope = undefined;
    this.latest.clear();
    this.reported.clear();
    if (!scope) return;
    const reads: Promise<void>[] = [];
    for (const [name, value] of Object.entries(this.variables)) {
      if (!(value instanceof SandboxRecord)) continue;
      const last = value.snapshot;
      this.variables[name] = last;
      reads.push(
        value.read().then((copy) => {
          if (copy && this.variables[name] === last) this.variables[name] = copy;
        }),
      );
    }
    // Reads go to the worker before the close, so they see the records as the ride left them.
    scope.dispose();
    await Promise.all(reads);
  }

  /** `endRide` for callers that do not wait. */
  release(): void {
    this.endRide().catch(log.failure("Ending the ride's expressions"));
  }

  /** The ride's sandbox scope, if one is open. */
  get activeScope(): SandboxScope | undefined {
    return this.scope;
  }

  private rideScope(): SandboxScope {
    return (this.scope ??= this.sandbox.createScope(this.limits));
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    // The caller holds `work` and sees its failure; here it only leaves the count.
    const done = () => this.inFlight.delete(work);
    work.then(done, done);
    return work;
  }
}
