// Who may read and write each class of the object back end: the class-level permissions that the
// seeding step lays on every class, and the owner field of the classes riders write themselves.

/** Parse roles made from the riders' staff roles, and the staff roles that write each catalogue class. */
export const STAFF_ROLES = ["Admin", "CMS", "TPB"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Content staff write the catalogue; plan builders also write training plans. */
const CONTENT_WRITERS: readonly StaffRole[] = ["Admin", "CMS"];
const PLAN_WRITERS: readonly StaffRole[] = ["Admin", "CMS", "TPB"];

/**
 * Shared content: readable by every signed-in rider, written only by the staff roles named (and
 * the master key). Objects of these classes carry no access list of their own.
 */
export const CATALOGUE_CLASSES: Readonly<Record<string, readonly StaffRole[]>> = Object.freeze({
  Video: CONTENT_WRITERS,
  WorkoutType: CONTENT_WRITERS,
  Workout: CONTENT_WRITERS,
  Features: CONTENT_WRITERS,
  GmConfig: CONTENT_WRITERS,
  SoundEffect: CONTENT_WRITERS,
  Ad: CONTENT_WRITERS,
  TrainingPlan: PLAN_WRITERS,
  WheelSize: CONTENT_WRITERS,
  VirtualTrainer: CONTENT_WRITERS,
  RiderType: CONTENT_WRITERS,
  RiderWeakness: CONTENT_WRITERS,
  Achievement: CONTENT_WRITERS,
  Equipment: CONTENT_WRITERS,
});

/**
 * A rider's own records, by the field that names their owner. A signed-in rider creates them for
 * themselves alone (the cloud code refuses another owner or a wider access list); the access list
 * then decides who reads and changes each one.
 */
export const OWNED_CLASSES: Readonly<Record<string, "creator" | "user">> = Object.freeze({
  Activity: "creator",
  ActivityShare: "user",
  UserHistory: "user",
  ExceptionLog: "user",
  UserAchievement: "user",
});

type Permission = Record<string, boolean> | { requiresAuthentication: true };
export type ClassLevelPermissions = Record<
  "find" | "count" | "get" | "create" | "update" | "delete" | "addField",
  Permission
> & { protectedFields: Record<string, string[]> };

const SIGNED_IN: Permission = { requiresAuthentication: true };
const NOBODY: Permission = {};

function roles(list: readonly StaffRole[]): Permission {
  return Object.fromEntries(list.map((role) => [`role:${role}`, true]));
}

export function catalogueClassPermissions(writers: readonly StaffRole[]): ClassLevelPermissions {
  return {
    find: SIGNED_IN,
    count: SIGNED_IN,
    get: SIGNED_IN,
    create: roles(writers),
    update: roles(writers),
    delete: roles(writers),
    // Every class's fields are declared (fields.ts); no client adds one.
    addField: NOBODY,
    protectedFields: {},
  };
}

/** Any signed-in rider may write, under the access list of each object, the declared fields alone. */
export function ownedClassPermissions(): ClassLevelPermissions {
  return {
    find: SIGNED_IN,
    count: SIGNED_IN,
    get: SIGNED_IN,
    create: SIGNED_IN,
    update: SIGNED_IN,
    delete: SIGNED_IN,
    addField: NOBODY,
    protectedFields: {},
  };
}

/**
 * Riders read or change themselves; nobody lists the riders without the master key, and accounts
 * are made on the account server alone (its password policy and rate limit), never by a sign-up here.
 */
export function userClassPermissions(): ClassLevelPermissions {
  return {
    find: NOBODY,
    count: NOBODY,
    get: SIGNED_IN,
    create: NOBODY,
    update: SIGNED_IN,
    delete: NOBODY,
    addField: NOBODY,
    protectedFields: { "*": ["email", "authData"] },
  };
}

/**
 * Classes that no client reads or writes: roles and installations go through the master key, and
 * so do the records of who uploaded each file.
 */
export function closedClassPermissions(): ClassLevelPermissions {
  return {
    find: NOBODY,
    count: NOBODY,
    get: NOBODY,
    create: NOBODY,
    update: NOBODY,
    delete: NOBODY,
    addField: NOBODY,
    protectedFields: {},
  };
}

/** The class-level permissions of every class the back end knows, by class name. */
export function classPermissions(): Record<string, ClassLevelPermissions> {
  const table: Record<string, ClassLevelPermissions> = {
    _User: userClassPermissions(),
    _Role: closedClassPermissions(),
    _Installation: closedClassPermissions(),
    FileOwner: closedClassPermissions(),
  };
  for (const [name, writers] of Object.entries(CATALOGUE_CLASSES)) table[name] = catalogueClassPermissions(writers);
  for (const name of Object.keys(OWNED_CLASSES)) table[name] = ownedClassPermissions();
  return table;
}
