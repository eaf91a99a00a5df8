// The key-value store's keys: key name to stored path. Per-user entries are stored
// at the row's path, "/" and the suffix the caller gives (a user id, or "no-user").

export const StorageKeys = {
  USER_TOKEN: "KAVRO/user/token",
  USER: "KAVRO/user",
  LIBRARY: "KAVRO/library",
  CMS: "KAVRO/cms",
  SETTINGS: "KAVRO/settings",
  EQUIPMENT: "KAVRO/equipment",
  WORKOUT_PLAYER_DATA: "KAVRO/workoutPlayerData",
  AWARDS: "KAVRO/awards",
  OFFLINE_CONTENT_STATES: "KAVRO/offlineContentStates",
  FEATURES: "KAVRO/features",
  SECTIONS: "KAVRO/library/sections",
  CHANNELS: "KAVRO/library/channels",
  CONTENT: "KAVRO/library/content",
  SPORTS: "KAVRO/library/sports",
  DEVICES: "grm/preferences",
  INSTALL_ID: "KAVRO/installId",
  JOURNR_QUEUE: "KAVRO/journr",
  GRM_USER: "grm/user",
  GRM_USERS: "grm/users",
} as const;

export type StorageKey = keyof typeof StorageKeys;

/** How each entry's value is stored. */
export type StoredForm = "text" | "json" | "enciphered" | "none";

export const StorageKeyForms: Readonly<Record<StorageKey, StoredForm>> = {
  USER_TOKEN: "text",
  USER: "json",
  LIBRARY: "none",
  CMS: "json",
  SETTINGS: "json",
  EQUIPMENT: "json",
  WORKOUT_PLAYER_DATA: "none",
  AWARDS: "json",
  OFFLINE_CONTENT_STATES: "json",
  FEATURES: "json",
  SECTIONS: "json",
  CHANNELS: "json",
  CONTENT: "json",
  SPORTS: "json",
  DEVICES: "enciphered",
  INSTALL_ID: "text",
  JOURNR_QUEUE: "json",
  GRM_USER: "enciphered",
  GRM_USERS: "enciphered",
};

/** Per-user suffix of the rows that take one; "no-user" stands for the signed-out rider. */
export const NO_USER_SUFFIX = "no-user";

/** Prefix of the player client's own enciphered entries (it keeps more of them beside these). */
export const ENCIPHERED_PREFIX = "grm/";
