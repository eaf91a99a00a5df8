// The limits of a rider's personal details, shared by the profile screen and the local back end so the
// two cannot drift: each check gives the text of its refusal, or nothing for a value it accepts.

/** A first or last name holds at most this many characters. */
export const NAME_MAX_LENGTH = 50;
/** No rider was born before this year. */
export const BIRTH_YEAR_MIN = 1900;
/** Riders must be this many whole calendar years old. */
export const MINIMUM_AGE_YEARS = 18;
/** A body weight in kilograms, both ends included. */
export const WEIGHT_KG_MIN = 20;
export const WEIGHT_KG_MAX = 300;
/** A body height in centimetres: above 0 and at most this. */
export const HEIGHT_CM_MAX = 300;

export const ProfileRefusals = Object.freeze({
  name: `A name can have at most ${NAME_MAX_LENGTH} characters.`,
  birthday: `Enter a real date of birth, from ${BIRTH_YEAR_MIN} on; riders must be ${MINIMUM_AGE_YEARS} or older.`,
  weight: `Enter a weight from ${WEIGHT_KG_MIN} to ${WEIGHT_KG_MAX} kg.`,
  height: `Enter a height of up to ${HEIGHT_CM_MAX} cm.`,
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

export function heightRefusal(cm: unknown): string | undefined {
  return typeof cm === "number" && Number.isFinite(cm) && cm > 0 && cm <= HEIGHT_CM_MAX
    ? undefined
    : ProfileRefusals.height;
}
