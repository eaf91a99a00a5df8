// Conversion factors between units, each named once. The exact ones follow from the unit definitions (the
// international yard and pound of 1959: 1 in = 2.54 cm, 1 lb = 0.45359237 kg; 1 h = 3600 s). The rounded ones,
// named by their places, are the precisions the stored and shown figures have always been computed with: the
// ride rows, the activity charts and the profile's weights depend on them, so they stay as they are.

/** km/h in one m/s: 3600 s per hour over 1000 m per km (exact). */
export const KMH_PER_MPS = 3.6;
/** m/s in one km/h (1 / 3.6 = 0.2777…), to six places: the decoders' speed texts are divided by it. */
export const MPS_PER_KMH_6_PLACES = 0.277778;

/** Metres in the international mile: 1760 yd of 0.9144 m (exact). */
export const METRES_PER_MILE = 1609.344;
/** km in one mile (1.609344), to five places: the ride rows' and activities' speeds convert by it. */
export const KM_PER_MILE_5_PLACES = 1.60934;
/** Miles in one km (1 / 1.609344 = 0.6213712…), to six places: the shown distances convert by it. */
export const MILES_PER_KM_6_PLACES = 0.621371;
/** Miles in one km, to four places: the virtual speed's mph convert by it. */
export const MILES_PER_KM_4_PLACES = 0.6214;

/** mph in one m/s (3600 / 1609.344 = 2.2369363…), to five places: the virtual sensors' speeds convert by it. */
export const MPH_PER_MPS_5_PLACES = 2.23694;
/** mph in one m/s, to three places: the player's shown speeds and the ride rows' speeds convert by it. */
export const MPH_PER_MPS_3_PLACES = 2.237;

/** Pounds in one kg (1 / 0.45359237 = 2.2046226218…), to ten places: the player client's weights. */
export const LBS_PER_KG_10_PLACES = 2.2046226218;
/** Pounds in one kg, to three places: the main interface's weights and the virtual speed's masses. */
export const LBS_PER_KG_3_PLACES = 2.205;
/** kg in one pound (0.45359237), to four places: the virtual speed's masses. */
export const KG_PER_LB_4_PLACES = 0.4536;

/** cm in one inch (exact). */
export const CM_PER_INCH = 2.54;
/** Inches in one cm (1 / 2.54 = 0.3937007…), to six places: the shown heights convert by it. */
export const INCHES_PER_CM_6_PLACES = 0.393701;
/** cm in one foot: 12 in of 2.54 cm (exact). */
export const CM_PER_FOOT = 30.48;
/** Inches in one foot. */
export const INCHES_PER_FOOT = 12;
/** Metres in one foot (exact). */
export const METRES_PER_FOOT = 0.3048;
/** Feet in one metre (1 / 0.3048 = 3.2808…), to three places: the virtual speed's elevation. */
export const FEET_PER_METRE_3_PLACES = 3.281;
