const LBS_PER_KG = 2.2046226218;
const CM_PER_INCH = 2.54;
const CM_PER_FOOT = 30.48;

export const weight = {
  kgToLbs: (kg: number): number => kg * LBS_PER_KG,
  lbsToKg: (lbs: number): number => lbs / LBS_PER_KG,
};

export const height = {
  cmToInch: (cm: number): number => cm / CM_PER_INCH,
  inchToCm: (inches: number): number => inches * CM_PER_INCH,
  feetToCm: (feet: number): number => feet * CM_PER_FOOT,
};
