// The object back end's schema and demo data, laid with the master key through the server's own
// REST interface, and the session and data operations the parent asks for.
import { randomBytes } from "node:crypto";
import { createRequire } from "node:module";
import { classPermissions, STAFF_ROLES } from "./access";
import { BUILT_IN_FIELDS, BUILT_IN_USER_FIELDS, CLASS_FIELDS, type FieldType } from "./fields";
import type { RideChanges, SavedRide, Seed } from "./protocol";
import { creatorOf, savedRideOf } from "./saved-ride";

const require = createRequire(import.meta.url);

export interface ServerContext {
  /** The server's own loopback address, mount path included. */
  serverUrl: string;
  applicationId: string;
  masterKey: string;
  /** Lets the seed keep its own creation and change times. */
  maintenanceKey: string;
}

/** Requests in flight at once while seeding. */
const BATCH_SIZE = 50;

class RestFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

async function rest<T = Record<string, unknown>>(
  context: ServerContext,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { "X-Parse-Master-Key": context.masterKey },
): Promise<T> {
  const response = await fetch(`${context.serverUrl}${path}`, {
    method,
    headers: { "X-Parse-Application-Id": context.applicationId, "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { code?: number; error?: string };
  if (!response.ok) throw new RestFailure(answer.code ?? response.status, answer.error ?? "request failed");
  return answer;
}

type BatchRequest = { method: string; path: string; body?: unknown; headers?: Record<string, string> };

/** Requests sent side by side, a group at a time. */
async function batch(context: ServerContext, requests: BatchRequest[]): Promise<void> {
  for (let i = 0; i < requests.length; i += BATCH_SIZE) {
    await Promise.all(requests.slice(i, i + BATCH_SIZE).map((r) => rest(context, r.method, r.path, r.body, r.headers)));
  }
}

const pointer = (className: string, objectId: string) => ({ __type: "Pointer", className, objectId });

async function existingIds(context: ServerContext, path: string, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const where = encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }));
  const found = await rest<{ results: Array<{ objectId: string }> }>(
    context,
    "GET",
    `${path}?where=${where}&keys=objectId&limit=${ids.length}`,
  );
  return new Set(found.results.map((r) => r.objectId));
}

/** A rider's account fields for the server: no id, roles or timestamps (the server keeps those). */
function userFields(user: Seed["users"][number]): Record<string, unknown> {
  const { objectId: _id, roles: _roles, createdAt: _c, updatedAt: _u, ...fields } = user;
  return { ...fields, ACL: { [user.objectId]: { read: true, write: true } } };
}

async function ensureUsers(context: ServerContext, users: Seed["users"]): Promise<void> {
  const present = await existingIds(
    context,
    "/users",
    users.map((u) => u.objectId),
  );
  const requests: BatchRequest[] = users.map((user) =>
    present.has(user.objectId)
      ? { method: "PUT", path: `/users/${encodeURIComponent(user.objectId)}`, body: userFields(user) }
      : {
          method: "POST",
          path: "/users",
          // Passwords are checked by the local back end's account records, never by this one.
          body: { ...userFields(user), objectId: user.objectId, password: randomBytes(24).toString("hex") },
        },
  );
  await batch(context, requests);
}

async function ensureRoles(context: ServerContext, users: Seed["users"]): Promise<void> {
  const where = encodeURIComponent(JSON.stringify({ name: { $in: STAFF_ROLES } }));
  const found = await rest<{ results: Array<{ objectId: string; name: string }> }>(
    context,
    "GET",
    `/roles?where=${where}`,
  );
  for (const role of STAFF_ROLES) {
    const holders = users.filter((u) => u.roles.includes(role)).map((u) => pointer("_User", u.objectId));
    const others = users.filter((u) => !u.roles.includes(role)).map((u) => pointer("_User", u.objectId));
    const existing = found.results.find((r) => r.name === role);
    if (!existing) {
      await rest(context, "POST", "/roles", {
        name: role,
        ACL: { "*": { read: true } },
        users: { __op: "AddRelation", objects: holders },
      });
      continue;
    }
    const path = `/roles/${existing.objectId}`;
    if (holders.length > 0) await rest(context, "PUT", path, { users: { __op: "AddRelation", objects: holders } });
    if (others.length > 0) await rest(context, "PUT", path, { users: { __op: "RemoveRelation", objects: others } });
  }
}

/** The seeded objects of one class written over what the server holds; other objects are kept. */
async function ensureObjects(
  context: ServerContext,
  className: string,
  objects: Array<Record<string, unknown>>,
): Promise<void> {
  const path = `/classes/${encodeURIComponent(className)}`;
  const present = await existingIds(
    context,
    path,
    objects.map((o) => String(o.objectId)),
  );
  const date = (value: unknown) => (typeof value === "string" ? { __type: "Date", iso: value } : undefined);
  const requests = objects.map((object) => {
    const { objectId, createdAt, updatedAt, ...fields } = object;
    const id = String(objectId);
    if (present.has(id)) return { method: "PUT", path: `${path}/${encodeURIComponent(id)}`, body: fields };
    return {
      method: "POST",
      path,
      body: { ...fields, objectId: id, createdAt: date(createdAt), updatedAt: date(updatedAt) },
      headers: { "X-Parse-Maintenance-Key": context.maintenanceKey },
    };
  });
  // The first write of a class lays its fields alone, so the others do not race to add them.
  await batch(context, requests.slice(0, 1));
  await batch(context, requests.slice(1));
}

type SchemaFields = Record<string, { type: string; targetClass?: string }>;

const sameType = (a: { type: string; targetClass?: string }, b: FieldType) =>
  a.type === b.type && a.targetClass === ("targetClass" in b ? b.targetClass : undefined);

/**
 * Every known class with its class-level permissions and its declared fields (fields.ts). A kept
 * database loses the fields that are not declared, or not of their declared type, so a column that
 * a client once added cannot break a later save.
 */
export async function ensureSchemas(context: ServerContext): Promise<void> {
  const known = await rest<{ results: Array<{ className: string; fields: SchemaFields }> }>(context, "GET", "/schemas");
  const present = new Map(known.results.map((s) => [s.className, s.fields]));
  for (const [className, classLevelPermissions] of Object.entries(classPermissions())) {
    const path = `/schemas/${encodeURIComponent(className)}`;
    const declared = CLASS_FIELDS[className];
    const fields = present.get(className);
    if (!fields) {
      await rest(context, "POST", path, { className, classLevelPermissions, fields: declared ?? {} });
      continue;
    }
    if (!declared) {
      await rest(context, "PUT", path, { classLevelPermissions });
      continue;
    }
    const builtIn = (field: string) =>
      BUILT_IN_FIELDS.has(field) || (className === "_User" && BUILT_IN_USER_FIELDS.has(field));
    const stale = Object.entries(fields).filter(
      ([field, type]) => !builtIn(field) && !(Object.hasOwn(declared, field) && sameType(type, declared[field])),
    );
    if (stale.length > 0)
      await rest(context, "PUT", path, {
        fields: Object.fromEntries(stale.map(([field]) => [field, { __op: "Delete" }])),
      });
    const kept = new Set(Object.keys(fields).filter((field) => !stale.some(([name]) => name === field)));
    const missing = Object.entries(declared).filter(([field]) => !kept.has(field));
    await rest(context, "PUT", path, { classLevelPermissions, fields: Object.fromEntries(missing) });
  }
}

/** Lays the seed over the server's data: riders, staff roles, then the objects of every class. */
export async function seedObjects(context: ServerContext, seed: Seed): Promise<void> {
  await ensureUsers(context, seed.users);
  await ensureRoles(context, seed.users);
  for (const [className, objects] of Object.entries(seed.classes)) {
    if (objects.length > 0) await ensureObjects(context, className, objects);
  }
}

interface PgDatabase {
  any(query: string, values?: unknown): Promise<Array<Record<string, unknown>>>;
  none(query: string, values?: unknown): Promise<void>;
}

type ConfigModule = { get(applicationId: string): { database: { adapter: { _client: PgDatabase } } } };

/** The server's settings and controllers, as its request handlers see them. */
function serverConfig(context: ServerContext) {
  return (require("parse-server/lib/Config.js") as ConfigModule).get(context.applicationId);
}

function database(context: ServerContext): PgDatabase {
  return serverConfig(context).database.adapter._client;
}

/** Empties every table but the schema, so the class-level permissions stay as they were laid. */
export async function truncateAll(context: ServerContext): Promise<void> {
  const db = database(context);
  const tables = await db.any(`SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename <> '_SCHEMA'`);
  if (tables.length === 0) return;
  const names = tables.map((t) => `"${String(t.tablename).replaceAll('"', '""')}"`).join(", ");
  await db.none(`TRUNCATE ${names}`);
}

type RestWriteModule = {
  createSession(
    config: unknown,
    options: { userId: string; createdWith: Record<string, string>; additionalSessionData?: Record<string, unknown> },
  ): { sessionData: { sessionToken: string }; createSession(): Promise<unknown> };
};

/**
 * A new session of the rider, as the server's own sign-in makes one, ending at `expiresAt` when it
 * is given. The rider's account is laid first when it is missing (a rider who signed up on the GraphQL side).
 */
export async function startSession(
  context: ServerContext,
  userId: string,
  user?: Seed["users"][number],
  expiresAt?: string,
): Promise<string> {
  if (user) {
    const present = await existingIds(context, "/users", [userId]);
    if (!present.has(userId)) await ensureUsers(context, [user]);
  }
  const RestWrite = require("parse-server/lib/RestWrite.js") as RestWriteModule;
  const config = serverConfig(context);
  const { sessionData, createSession } = RestWrite.createSession(config, {
    userId,
    createdWith: { action: "login", authProvider: "password" },
    additionalSessionData: expiresAt ? { expiresAt: { __type: "Date", iso: expiresAt } } : {},
  });
  await createSession();
  return sessionData.sessionToken;
}

/** Ends every session of the rider; answers how many there were. */
export async function endSessions(context: ServerContext, userId: string): Promise<number> {
  const where = encodeURIComponent(JSON.stringify({ user: pointer("_User", userId) }));
  const found = await rest<{ results: Array<{ objectId: string }> }>(
    context,
    "GET",
    `/sessions?where=${where}&keys=objectId&limit=1000`,
  );
  await Promise.all(
    found.results.map((s) =>
      rest(context, "DELETE", `/sessions/${s.objectId}`).catch((error: unknown) => {
        // Ended meanwhile by the rider's own sign-out: gone is what was wanted.
        if (!(error instanceof RestFailure && error.code === 101)) throw error;
      }),
    ),
  );
  return found.results.length;
}

/** Ends one session; one that has gone already is gone as wanted. */
export async function endSession(context: ServerContext, sessionToken: string): Promise<void> {
  const where = encodeURIComponent(JSON.stringify({ sessionToken }));
  const found = await rest<{ results: Array<{ objectId: string }> }>(
    context,
    "GET",
    `/sessions?where=${where}&keys=objectId`,
  );
  await Promise.all(found.results.map((s) => rest(context, "DELETE", `/sessions/${s.objectId}`)));
}

/** The id of the rider whose live session the token is; null for any other text. */
export async function sessionUser(context: ServerContext, sessionToken: string): Promise<string | null> {
  try {
    const me = await rest<{ objectId: string }>(context, "GET", "/users/me", undefined, {
      "X-Parse-Session-Token": sessionToken,
    });
    return me.objectId;
  } catch (error) {
    if (error instanceof RestFailure && error.code === 209) return null;
    throw error;
  }
}

/** Rides listed a page at a time. */
const RIDES_PAGE = 1000;

/** Every Activity object that names its rider, with that rider, in the order they were made. */
export async function savedRides(context: ServerContext): Promise<Array<{ riderId: string; ride: SavedRide }>> {
  const rides: Array<{ riderId: string; ride: SavedRide }> = [];
  for (let skip = 0; ; skip += RIDES_PAGE) {
    const page = await rest<{ results: Array<Record<string, unknown>> }>(
      context,
      "GET",
      `/classes/Activity?order=createdAt&limit=${RIDES_PAGE}&skip=${skip}`,
    );
    for (const object of page.results) {
      const riderId = creatorOf(object);
      const ride = savedRideOf(object);
      if (riderId && ride) rides.push({ riderId, ride });
    }
    if (page.results.length < RIDES_PAGE) return rides;
  }
}

/** Changes the rider's own ride; false when the server holds no ride of that id of theirs. */
export async function changeRide(
  context: ServerContext,
  riderId: string,
  objectId: string,
  changes: RideChanges,
): Promise<boolean> {
  const path = `/classes/Activity/${encodeURIComponent(objectId)}`;
  let object: Record<string, unknown>;
  try {
    object = await rest(context, "GET", path);
  } catch (error) {
    if (error instanceof RestFailure && error.code === 101) return false;
    throw error;
  }
  if (creatorOf(object) !== riderId) return false;
  const { name, notes, deleted } = changes;
  await rest(context, "PUT", path, {
    ...(name === undefined ? {} : { name }),
    ...(notes === undefined ? {} : { notes }),
    ...(deleted === undefined ? {} : { deleted }),
  });
  return true;
}
