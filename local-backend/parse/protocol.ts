// Messages between a local back end and the object back-end server it runs in a child process.
// The server runs apart so that each back end has the server's process-wide state to itself.

/** What the child needs to start: the server's settings. The parent lays the accounts and the seed once it is ready. */
export interface ChildStart {
  type: "start";
  applicationId: string;
  masterKey: string;
  databaseUri: string;
  /** The address clients reach the server at (file addresses are made from it). */
  publicServerUrl: string;
  /** Files go to `<dataDir>/files/`. */
  dataDir: string;
  /** Start from an empty database (true), or keep what it holds. */
  wipe: boolean;
  /** Bytes of files one rider may keep. */
  fileQuotaBytes: number;
}

/** The demo data in the object back end's REST form. */
export interface Seed {
  /** Objects by class name, each with its `objectId`. */
  classes: Record<string, Array<Record<string, unknown>>>;
  /** Riders, each with `objectId`, `username`, their fields and the staff roles they hold. */
  users: Array<Record<string, unknown> & { objectId: string; roles: string[] }>;
}

/** One account record as the account table holds it: the record as JSON text, its id and e-mail address beside it. */
export interface AccountRow {
  id: string;
  email: string;
  record: string;
}

/** Requests of the parent that the child answers with a `reply`. */
export type ParentRequest =
  /** Lays the seed over what the server holds; with `keepRiderObjects`, riders' own objects already there stay as they are. */
  | { type: "seed"; id: number; seed: Seed; keepRiderObjects: boolean }
  | { type: "reset"; id: number; seed: Seed }
  /** Lays the rows whose id and e-mail address are not taken (all of them in place of the table's with `replace`); answers every stored record. */
  | { type: "layAccounts"; id: number; rows: AccountRow[]; replace: boolean }
  /** Writes changed account records and removes those gone, in one transaction. */
  | { type: "storeAccounts"; id: number; changed: AccountRow[]; removed: string[] }
  | { type: "startSession"; id: number; userId: string; user?: Seed["users"][number]; expiresAt?: string }
  | { type: "endSessions"; id: number; userId: string }
  | { type: "endSession"; id: number; sessionToken: string }
  | { type: "sessionUser"; id: number; sessionToken: string }
  /** Every ride a rider saved, each with its rider: the GraphQL side lists them again after a start. */
  | { type: "savedRides"; id: number }
  /** Changes the rider's ride as the GraphQL side changed it; answers whether the server holds that ride of theirs. */
  | { type: "changeRide"; id: number; riderId: string; objectId: string; changes: RideChanges }
  /** Deletes a file the rider uploaded; answers false when the rider has no file of that name. */
  | { type: "deleteFile"; id: number; userId: string; name: string };

/** Requests of the child's cloud code that the parent answers with a `reply`. */
export type ChildRequest =
  | { type: "signVideo"; id: number; videoId: unknown; format: unknown }
  /** A rider's ride was saved: the calendar lists it. */
  | { type: "rideSaved"; id: number; riderId: string; ride: SavedRide };

/** What the calendar and the ride's details need of a saved ride. */
export interface SavedRide {
  objectId: string;
  name: string | null;
  startTime: string | null;
  durationSeconds: number | null;
  sport: string | null;
  deleted: boolean;
  endTime?: string | null;
  notes?: string | null;
  timezone?: string | null;
  /** The id of the workout ridden. */
  workoutId?: string | null;
  /** The ride's summary numbers by their field names on the server (`tss`, `distance` in miles, ...). */
  metrics?: Record<string, number>;
}

/** What the GraphQL side changes of a ride: its title and notes, or whether it is deleted. */
export interface RideChanges {
  name?: string;
  notes?: string;
  deleted?: boolean;
}

export type Reply =
  | { type: "reply"; id: number; ok: true; value: unknown }
  | { type: "reply"; id: number; ok: false; message: string; code?: number };

export type ChildEvent = { type: "ready"; port: number } | { type: "failed"; message: string };
