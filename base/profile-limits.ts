// The limits of a rider's personal details and rider profile, shared by the profile screens, the local back end
// and the tests' stand-ins for it, so none can drift: each check gives the text of its refusal, or nothing for a
// value it accepts.

/** A first or last name holds at most this many characters. */
export const NAME_MAX_LENGTH = 50;
/** No rider was born before this year. */
export const BIRTH_YEAR_MIN = 1900;
/** Riders must be this many whole calendar years old. */
export const MINIMUM_AGE_YEARS = 18;
/** A body weight in kilograms, both ends included. */
export const WEIGHT_KG_MIN = 20;
export const WEIGHT_KG_MAX = 300;
/** A body height in centimetres: more than 0, at most this. */
export const HEIGHT_CM_MAX = 300;
/** The four power values in watts take what the athlete-profile editor takes: 0 to 2500, both included. */
export const POWER_VALUE_LIMITS = { min: 0, max: 2500 } as const;
/** The rider profile's other values (heart rate, cadence): more than 0, at most this. */
const OTHER_PROFILE_VALUE_MAX = 5000;

export const ProfileRefusals = Object.freeze({
  name: `A name can have at most ${NAME_MAX_LENGTH} characters.`,
  birthday: `Enter a real date of birth, from ${BIRTH_YEAR_MIN} on; riders must be ${MINIMUM_AGE_YEARS} or older.`,
  weight: `Enter a weight from ${WEIGHT_KG_MIN} to ${WEIGHT_KG_MAX} kg.`,
  height: `Enter a height of up to ${HEIGHT_CM_MAX} cm.`,
  editType: "The kind of change (editType) is missing.",
  otherProfileValue: "Profile values must be positive numbers.",
  power: `Power values must be from ${POWER_VALUE_LIMITS.min} to ${POWER_VALUE_LIMITS.max} watts.`,
});

export function nameRefusal(name: unknown): string | undefined {
  return typeof name === "string" && name.length <= NAME_MAX_LENGTH ? undefined : ProfileRefusals.name;
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/;

/** Whole calendar years from the birth date to today's date (UTC dates), as ages are counted. */
function ageYears(year: number, month: number, day: number, today: Date): number {
  const [y, m, d] = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()];
  return y - year - (m < month || (m === month && d < day) ? 1 : 0);
}

/** A "yyyy-MM-dd" date (a time part may follow) naming a real day from 1900 on, 18 years or more before today. */
export function birthdayRefusal(text: unknown, today: Date): string | undefined {
  const match = typeof text === "string" ? DATE_PART.exec(text) : null;
  if (!match) return ProfileRefusals.birthday;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < BIRTH_YEAR_MIN || ageYears(year, month, day, today) < MINIMUM_AGE_YEARS)
    return ProfileRefusals.birthday;
  return undefined;
}

export function weightRefusal(kg: unknown): string | undefined {
  return typeof kg === "number" && Number.isFinite(kg) && kg >= WEIGHT_KG_MIN && kg <= WEIGHT_KG_MAX
    ? undefined
    : ProfileRefusals.weight;
}

const positive = (value: unknown, most: number) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 && value <= most;

export function heightRefusal(cm: unknown): string | undefined {
  return positive(cm, HEIGHT_CM_MAX) ? undefined : ProfileRefusals.height;
}

const PROFILE_VALUES = ["nm", "ac", "map", "ftp", "lthr", "cadenceThreshold"] as const;
const POWER_VALUES: ReadonlySet<string> = new Set(["nm", "ac", "map", "ftp"]);

/** Why a rider-profile change is refused, or undefined. Absent and null values are left as they are. */
export function riderProfileRefusal(riderProfile: Record<string, unknown>): string | undefined {
  if (!riderProfile.editType) return ProfileRefusals.editType;
  for (const key of PROFILE_VALUES) {
    const value = riderProfile[key];
    if (value === undefined || value === null) continue;
    if (!POWER_VALUES.has(key)) {
      if (!positive(value, OTHER_PROFILE_VALUE_MAX)) return ProfileRefusals.otherProfileValue;
    } else if (
      typeof value !== "number" ||
      !Number.isFinite(value) ||
      value < POWER_VALUE_LIMITS.min ||
      value > POWER_VALUE_LIMITS.max
    ) {
      return ProfileRefusals.power;
    }
  }
  return undefined;
}

/**
 * Why a change of the rider's personal details is refused by its values alone (names, birthday, weight, height),
 * or undefined; the back end refuses more that only it can tell (an address another account holds).
 */
export function userSettingsRefusal(change: Record<string, unknown>, today: Date): string | undefined {
  for (const name of ["firstName", "lastName"] as const) {
    if (change[name] === undefined || change[name] === null) continue;
    const problem = nameRefusal(String(change[name]).trim());
    if (problem) return problem;
  }
  if (change.birthday !== undefined) {
    const problem = birthdayRefusal(change.birthday, today);
    if (problem) return problem;
  }
  // A null weight or height clears it; any other value must lie within the limits.
  if (change.weightKg !== undefined && change.weightKg !== null) {
    const problem = weightRefusal(change.weightKg);
    if (problem) return problem;
  }
  if (change.heightCm !== undefined && change.heightCm !== null) return heightRefusal(change.heightCm);
  return undefined;
}
