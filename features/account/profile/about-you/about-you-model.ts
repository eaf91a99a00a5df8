// The about-you values built from the user record, the groups that edit them, and how each saves.
import type { IntlShape } from "react-intl";
import { systemClock } from "../../../../base/clock";
import { birthdayRefusal, nameRefusal, weightRefusal } from "../../../../base/profile-limits";
import { Gender } from "../../../../schema";
import type { UserRecord } from "../../../../shell/services/user-service";
import { DateUtils } from "../../../common/calendar/date-utils";
import { convertWeight, Validators } from "../../../../ui-kit";
import { LBS_PER_KG_3_PLACES } from "../../../../base/units";
import {
  joinName,
  NAME_SEPARATOR,
  splitName,
  type SettingDefinition,
  type SettingGroupDefinition,
  type SettingOption,
} from "../../settings/rows";

export const UnitSystem = { metric: "metric", imperial: "imperial" } as const;
export type UnitSystem = (typeof UnitSystem)[keyof typeof UnitSystem];

export { MINIMUM_AGE_YEARS } from "../../../../base/profile-limits";

export interface AboutYouValues {
  fullName: string;
  email?: string | null;
  birthday?: string;
  gender?: string;
  heightCm?: number;
  weightKg: number;
  metric: UnitSystem;
  [key: string]: unknown;
}

const present = <T>(value: T | null | undefined | ""): T | undefined =>
  value === null || value === undefined || value === "" ? undefined : value;

export function aboutYouValues(user: UserRecord | undefined): AboutYouValues {
  const metric = user?.metric === true;
  const height = typeof user?.heightCm === "number" && user.heightCm !== 0 ? user.heightCm : undefined;
  return {
    fullName: joinName(user?.firstName, user?.lastName),
    email: user?.email,
    birthday: present(user?.birthday ?? undefined),
    gender: present(user?.gender ?? undefined),
    heightCm: height,
    weightKg: convertWeight(typeof user?.weightKg === "number" ? user.weightKg : undefined, metric),
    metric: metric ? UnitSystem.metric : UnitSystem.imperial,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * A height or weight entry is rejected unless it is a number or a decimal text. An emptied field is
 * rejected too, so Save stays disabled and no NaN is ever sent.
 */
export function rejectsMeasure(value: unknown): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  return typeof value !== "string" || !DECIMAL.test(value);
}

/** The number itself, or a decimal text to the nearest hundredth. */
export function heightToSave(value: unknown): number {
  return typeof value === "number" ? value : round2(Number(value));
}

/** The entry read as a decimal number; pounds become kilograms to the nearest hundredth (0 for 0 or no number). */
export function weightToSave(value: unknown, metric: boolean): number {
  const n = typeof value === "number" ? value : Number(value);
  if (metric) return n;
  if (!Number.isFinite(n) || n === 0) return 0;
  return round2(n / LBS_PER_KG_3_PLACES);
}

/**
 * The birth date is a real date from 1900 on, at least 18 whole calendar years before today's date
 * where the rider is; the local back end holds the same limits.
 */
export function acceptsBirthday(value: unknown, today: Date = new Date(systemClock.now())): boolean {
  const localToday = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  return birthdayRefusal(value, localToday) === undefined;
}

/** A weight entry in the rider's units that is no number, or outside the limits once in kilograms. */
export function rejectsWeight(value: unknown, metric: boolean): boolean {
  if (rejectsMeasure(value)) return true;
  const n = typeof value === "number" ? value : Number(value);
  return weightRefusal(metric ? n : round2(n / LBS_PER_KG_3_PLACES)) !== undefined;
}

/** Either name is longer than the limit. */
export function rejectsName(value: unknown): boolean {
  const { firstName, lastName } = splitName(value);
  return nameRefusal(firstName) !== undefined || nameRefusal(lastName) !== undefined;
}

type Formatter = Pick<IntlShape, "formatMessage" | "formatNumber" | "formatDate">;

export const GENDER_OPTION_IDS: readonly [string, string][] = [
  [Gender.Male, "profile.about-you.personal.gender.male"],
  [Gender.Female, "profile.about-you.personal.gender.female"],
  [Gender.Other, "profile.about-you.personal.gender.other"],
  [Gender.Refused, "profile.about-you.personal.gender.refused"],
];

export const UNIT_OPTION_IDS: readonly [string, string][] = [
  [UnitSystem.metric, "profile.about-you.display.units.metric"],
  [UnitSystem.imperial, "profile.about-you.display.units.imperial"],
];

const optionsOf = (intl: Formatter, ids: readonly [string, string][]): SettingOption[] =>
  ids.map(([key, id]) => ({ key, value: intl.formatMessage({ id }) }));

const optionText = (options: readonly SettingOption[], value: unknown) =>
  options.find((option) => option.key === value)?.value ?? (typeof value === "string" ? value : undefined);

export function aboutYouGroups(intl: Formatter, metric: boolean): SettingGroupDefinition[] {
  const genders = optionsOf(intl, GENDER_OPTION_IDS);
  const units = optionsOf(intl, UNIT_OPTION_IDS);
  const measure = (unitId: string, digits: number) => (value: unknown) =>
    typeof value === "number" && value !== 0
      ? `${intl.formatNumber(value, { maximumFractionDigits: digits })} ${intl.formatMessage({ id: unitId })}`
      : undefined;
  const height: SettingDefinition = metric
    ? {
        key: "heightCm",
        name: "profile.about-you.personal.height",
        type: "text",
        uom: "fenwo.uom.cm",
        validator: rejectsMeasure,
        refusalText: "profile.about-you.personal.height.refused",
        valueFormatter: measure("fenwo.uom.cm", 0),
        saveFormatter: heightToSave,
      }
    : { key: "heightCm", name: "profile.about-you.personal.height", type: "imperialHeight" };
  const weightUnit = metric ? "fenwo.uom.kg" : "fenwo.uom.lbs";
  return [
    {
      title: "profile.about-you.account.title",
      settings: [
        {
          key: "fullName",
          name: "profile.about-you.account.name",
          type: "name",
          validator: rejectsName,
          refusalText: "profile.about-you.account.name.refused",
          valueFormatter: (value) =>
            typeof value === "string" ? value.split(NAME_SEPARATOR).join(" ").trim() : undefined,
        },
        {
          key: "email",
          name: "profile.about-you.account.email",
          type: "text",
          validator: (value) => !Validators.email(value),
          autoComplete: "email",
          helperText: "profile.about-you.account.email.helper",
        },
      ],
    },
    {
      title: "profile.about-you.personal.title",
      settings: [
        {
          key: "birthday",
          name: "profile.about-you.personal.dateOfBirth",
          type: "date",
          helperText: "profile.about-you.personal.dateOfBirth.helper",
          validator: (value) => !acceptsBirthday(value),
          refusalText: "profile.about-you.personal.dateOfBirth.refused",
          valueFormatter: (value) =>
            typeof value === "string" && value
              ? intl.formatDate(DateUtils.parseDateIgnoreTime(value), {
                  day: "2-digit",
                  month: "long",
                  year: "numeric",
                })
              : "",
        },
        {
          key: "gender",
          name: "profile.about-you.personal.gender",
          type: "dropdown",
          options: genders,
          displayEmpty: true,
          valueFormatter: (value) => optionText(genders, value),
          moreInfo: {
            titleId: "profile.about-you.personal.gender.more-info.title",
            bodyId: "profile.about-you.personal.gender.more-info.body",
          },
        },
        height,
        {
          key: "weightKg",
          name: "profile.about-you.personal.weight",
          type: "text",
          uom: weightUnit,
          validator: (value) => rejectsWeight(value, metric),
          refusalText: metric
            ? "profile.about-you.personal.weight.refused.kg"
            : "profile.about-you.personal.weight.refused.lbs",
          valueFormatter: measure(weightUnit, 1),
          saveFormatter: (value) => weightToSave(value, metric),
        },
      ],
    },
    {
      title: "profile.about-you.display.title",
      settings: [
        {
          key: "metric",
          name: "profile.about-you.display.units",
          type: "radio",
          options: units,
          valueFormatter: (value) => optionText(units, value),
          saveFormatter: (value) => value === UnitSystem.metric,
        },
      ],
    },
  ];
}
