// Cloud code of the object back end: the functions the player client calls, and the rules that
// keep a rider's own records theirs, their fields declared and their files within a quota. Runs
// inside the server's process; what needs the local back end's other data (video addresses) is
// asked of the parent.
import type ParseSdk from "parse/node";
import { birthdayRefusal, heightRefusal, nameRefusal, weightRefusal } from "../../base/profile-limits";
import { OWNED_CLASSES } from "./access";
import { CLASS_FIELDS, declaredField } from "./fields";
import type { ChildRequest } from "./protocol";
import { savedRideOf } from "./saved-ride";

type Ask = <T>(request: DistributiveOmit<ChildRequest, "id">) => Promise<T>;
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** The members of the SDK that the cloud code uses. */
type ParseLike = typeof ParseSdk;
type SaveRequest = {
  object: InstanceType<ParseLike["Object"]>;
  original?: InstanceType<ParseLike["Object"]>;
  user?: InstanceType<ParseLike["User"]>;
  master?: boolean;
  context: Record<string, unknown>;
};

type FileRequest = {
  file: InstanceType<ParseLike["File"]>;
  user?: InstanceType<ParseLike["User"]>;
  master?: boolean;
};

/** Rider fields that only the account server changes. */
const ACCOUNT_FIELDS = ["username", "email", "password", "authData", "emailVerified"];

/** Largest object a client saves, as JSON (a long ride's summary is a few kilobytes). */
export const MAX_OBJECT_BYTES = 128 * 1024;

/** Bytes of files one rider may keep, unless the start settings say otherwise. */
export const RIDER_FILE_QUOTA_BYTES = 200 * 1024 * 1024;

/** The profile fields the account server checks, held to the same limits here; a removed field passes. */
const PROFILE_LIMITS: Readonly<Record<string, (value: unknown) => string | undefined>> = Object.freeze({
  firstName: nameRefusal,
  lastName: nameRefusal,
  weightKg: weightRefusal,
  heightCm: heightRefusal,
  birthday: (value: unknown) => birthdayRefusal(value, new Date()),
});

function profileRefusal(user: InstanceType<ParseLike["Object"]>): string | undefined {
  for (const [field, check] of Object.entries(PROFILE_LIMITS)) {
    if (!user.dirty(field)) continue;
    const value: unknown = user.get(field);
    if (value === undefined || value === null) continue;
    const problem = check(value);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Per class of a rider's own records: how many one rider keeps, and how large one is as JSON (below
 * `MAX_OBJECT_BYTES`). A profile change or a share is a few hundred bytes; rides are bounded by the file quota.
 */
export const OWNED_CLASS_LIMITS: Readonly<Record<string, { most: number; bytes: number }>> = Object.freeze({
  UserHistory: { most: 5_000, bytes: 4 * 1024 },
  ActivityShare: { most: 2_000, bytes: 4 * 1024 },
  ExceptionLog: { most: 200, bytes: 16 * 1024 },
});

/** Classes only the server's own rules write (with the master key): a rider reads them. */
const SERVER_WRITTEN_CLASSES = new Set(["UserAchievement"]);

/** How long a reserved upload holds its place in the quota when its save never ends (far past a request's time). */
const UPLOAD_RESERVATION_MS = 5 * 60 * 1000;

function refuse(Parse: ParseLike, message: string): never {
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** Whether the access list grants the rider, and nobody else, read and write access. */
function riderAlone(acl: InstanceType<ParseLike["ACL"]> | undefined, riderId: string): boolean {
  if (!acl) return false;
  const entries = Object.entries(acl.toJSON() as Record<string, { read?: boolean; write?: boolean }>);
  return (
    entries.length === 1 && entries[0][0] === riderId && entries[0][1].read === true && entries[0][1].write === true
  );
}

/**
 * Leaves out of an update the fields it sets to null that the stored object does not hold: that
 * changes nothing, and the database has no column yet for a field no object of the class ever held,
 * so the write would fail as a whole.
 */
function dropEmptyClears(object: InstanceType<ParseLike["Object"]>, original: InstanceType<ParseLike["Object"]>): void {
  for (const key of object.dirtyKeys()) {
    const value: unknown = object.get(key);
    if ((value === null || value === undefined) && original.get(key) === undefined) object.revert(key);
  }
}

/**
 * A client's write names declared fields alone, fits the size limit, and refers only to files the
 * rider uploaded; the master key (seeding) writes freely.
 */
async function checkWrite(Parse: ParseLike, className: string, request: SaveRequest): Promise<void> {
  if (request.master) return;
  const object = request.object;
  const unknown = object.dirtyKeys().find((field) => !declaredField(className, field));
  if (unknown !== undefined) refuse(Parse, `The field ${unknown} is not one of ${className}.`);
  if (Buffer.byteLength(JSON.stringify(object.toJSON())) > MAX_OBJECT_BYTES)
    throw new Parse.Error(
      Parse.Error.OBJECT_TOO_LARGE,
      `An object of ${className} is at most ${MAX_OBJECT_BYTES} bytes.`,
    );
  const limits = OWNED_CLASS_LIMITS[className];
  if (limits && Buffer.byteLength(JSON.stringify(object.toJSON())) > limits.bytes)
    throw new Parse.Error(Parse.Error.OBJECT_TOO_LARGE, `An object of ${className} is at most ${limits.bytes} bytes.`);
  const fields = CLASS_FIELDS[className] ?? {};
  for (const field of object.dirtyKeys()) {
    const type = fields[field];
    const target = type?.type === "Pointer" ? type.targetClass : undefined;
    const targetOwner = target ? OWNED_CLASSES[target] : undefined;
    if (targetOwner) {
      // A pointer to a rider's record names one of this rider's own.
      const value = object.get(field) as { id?: string } | null | undefined;
      if (!value) continue;
      const own =
        request.user &&
        typeof value.id === "string" &&
        (await new Parse.Query(target!)
          .equalTo("objectId", value.id)
          .equalTo(targetOwner, request.user)
          .first({ useMasterKey: true }));
      if (!own) refuse(Parse, `The ${field} of ${className} must be one of the rider's own.`);
      continue;
    }
    if (fields[field]?.type !== "File") continue;
    const value = object.get(field) as InstanceType<ParseLike["File"]> | null | undefined;
    if (!value || !request.user) continue;
    const owned = await new Parse.Query("FileOwner")
      .equalTo("name", value.name())
      .equalTo("owner", request.user)
      .first({ useMasterKey: true });
    if (!owned) refuse(Parse, `The file of ${field} is not one this rider uploaded.`);
  }
}

/** The bytes of an uploaded file (the request's own size counts the Base64 and JSON around them). */
async function fileBytes(file: InstanceType<ParseLike["File"]>): Promise<number> {
  return Buffer.byteLength(await file.getData(), "base64");
}

export interface CloudSettings {
  /** Bytes of files one rider may keep. */
  fileQuotaBytes: number;
}

/** What the server's process asks of the cloud code directly. */
export interface CloudActions {
  deleteOwnedFile(riderId: string, name: string): Promise<boolean>;
}

export function defineCloud(Parse: ParseLike, ask: Ask, settings: CloudSettings): CloudActions {
  Parse.Cloud.define(
    "signStreamingVideoUrlFromId",
    async (request: { user?: unknown; params: Record<string, unknown> }) => {
      if (!request.user)
        throw new Parse.Error(Parse.Error.SCRIPT_FAILED, "A session is needed to sign a video address.");
      const { videoId, format = "mpd" } = request.params;
      try {
        return await ask<string>({ type: "signVideo", videoId, format });
      } catch (error) {
        throw new Parse.Error(Parse.Error.SCRIPT_FAILED, (error as Error).message);
      }
    },
  );

  for (const [className, ownerField] of Object.entries(OWNED_CLASSES)) {
    Parse.Cloud.beforeSave(className, async (request: SaveRequest) => {
      // Without a session (the seed's maintenance writes) the class-level permissions decide.
      if (!request.master && request.user && SERVER_WRITTEN_CLASSES.has(className))
        refuse(Parse, `Objects of ${className} are written by the server's own rules.`);
      await checkWrite(Parse, className, request);
      // Without a session the class-level permissions refuse the write; the master key writes freely.
      if (request.master || !request.user) return;
      const riderId = request.user.id!;
      const object = request.object;
      if (!request.original) {
        if (object.id) refuse(Parse, "A new object's id is chosen by the server.");
        const limits = OWNED_CLASS_LIMITS[className];
        if (limits) {
          const kept = await new Parse.Query(className).equalTo(ownerField, request.user).count({ useMasterKey: true });
          if (kept >= limits.most)
            throw new Parse.Error(
              Parse.Error.OPERATION_FORBIDDEN,
              `A rider keeps at most ${limits.most} objects of ${className}; delete some first.`,
            );
        }
        const owner = object.get(ownerField) as { id?: string; className?: string } | undefined;
        if (owner === undefined) object.set(ownerField, request.user);
        else if (owner?.className !== "_User" || owner.id !== riderId)
          refuse(Parse, `The ${ownerField} of a new object must be the signed-in rider.`);
        if (object.getACL() === undefined || object.getACL() === null) {
          const acl = new Parse.ACL();
          acl.setReadAccess(riderId, true);
          acl.setWriteAccess(riderId, true);
          object.setACL(acl);
        } else if (!riderAlone(object.getACL() ?? undefined, riderId)) {
          refuse(Parse, "A rider's own object is readable and writable by that rider alone.");
        }
        return;
      }
      // An object that came without an access list (laid with the master key) is nobody's to change.
      if (!request.original.getACL()) refuse(Parse, "This object is not a rider's own.");
      // A re-upload names the same owner again; only another one is refused.
      const ownerId = (value: unknown) => (value as { id?: string } | undefined)?.id;
      if (object.dirty(ownerField) && ownerId(object.get(ownerField)) !== ownerId(request.original.get(ownerField)))
        refuse(Parse, `The ${ownerField} of an object does not change.`);
      if (object.dirty("ACL") && !riderAlone(object.getACL() ?? undefined, riderId))
        refuse(Parse, "A rider's own object is readable and writable by that rider alone.");
      dropEmptyClears(object, request.original);
    });
  }

  for (const className of Object.keys(OWNED_CLASSES)) {
    Parse.Cloud.beforeDelete(className, (request: SaveRequest) => {
      if (request.master || !request.user) return;
      if (SERVER_WRITTEN_CLASSES.has(className))
        refuse(Parse, `Objects of ${className} are written by the server's own rules.`);
      if (!request.object.getACL()) refuse(Parse, "This object is not a rider's own.");
    });
  }

  /** Removes a file the rider uploaded, and its place in the quota; false when the rider has no such file. */
  async function deleteOwnedFile(riderId: string, name: string): Promise<boolean> {
    const owned = await new Parse.Query("FileOwner")
      .equalTo("name", name)
      .equalTo("owner", Parse.User.createWithoutData(riderId))
      .first({ useMasterKey: true });
    if (!owned) return false;
    await new Parse.File(name, [0]).destroy({ useMasterKey: true });
    await owned.destroy({ useMasterKey: true });
    return true;
  }

  /** A deleted ride's samples go with it. */
  async function deleteRideFile(ride: InstanceType<ParseLike["Object"]>): Promise<void> {
    const file = ride.get("file") as InstanceType<ParseLike["File"]> | undefined;
    const creator = ride.get("creator") as { id?: string } | undefined;
    if (file?.name() && creator?.id) await deleteOwnedFile(creator.id, file.name());
  }

  Parse.Cloud.afterDelete("Activity", async (request: SaveRequest) => {
    await deleteRideFile(request.object);
  });

  // A rider's saved ride is the GraphQL side's ride too: its details, its calendar entry, its edits. A ride the
  // rider marks deleted gives up its samples.
  Parse.Cloud.afterSave("Activity", async (request: SaveRequest) => {
    if (request.master || !request.user?.id) return;
    if (request.object.get("deleted") === true) await deleteRideFile(request.object);
    const ride = savedRideOf(request.object.toJSON() as Record<string, unknown>);
    if (ride) await ask({ type: "rideSaved", riderId: request.user.id, ride });
  });

  // The catalogue's classes have no trigger: staff write them under the class-level permissions,
  // which refuse any field not declared, and a trigger would cost the seed its own times.

  // Accounts are made on the account server; a rider changes only their profile fields here.
  Parse.Cloud.beforeSave(Parse.User, async (request: SaveRequest) => {
    if (request.master) return;
    if (!request.original) refuse(Parse, "Accounts are created on the account server.");
    // The account server owns these: a rider's sign-in name, address and password change there.
    const fixed = ACCOUNT_FIELDS.find((field) => request.object.dirty(field));
    if (fixed) refuse(Parse, `The field ${fixed} is changed on the account server.`);
    const limit = profileRefusal(request.object);
    if (limit) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, limit);
    await checkWrite(Parse, "_User", request);
  });

  // Each upload is recorded with its rider and size; a rider's files together stay within the quota.
  // (The SDK's own types know no file triggers; the server's cloud code has them.)
  const files = Parse.Cloud as unknown as Record<
    "beforeSave" | "afterSave",
    (target: typeof Parse.File, handler: (request: FileRequest) => Promise<void>) => void
  >;
  /** Bytes of uploads checked against the quota but not yet recorded, per rider. */
  const reserved = new Map<string, Set<{ bytes: number }>>();
  /** The reservation of each upload in flight, released when its record is written. */
  const reservations = new WeakMap<object, () => void>();
  /**
   * Per rider, the end of the chain of quota steps: a check with its reservation, or a record with its release.
   * They run one after another, so no check reads the rider's records between a record's save and the release of
   * its reservation (it would see the file in neither).
   */
  const steps = new Map<string, Promise<unknown>>();
  const reservedBytes = (riderId: string) =>
    [...(reserved.get(riderId) ?? [])].reduce((sum, reservation) => sum + reservation.bytes, 0);
  const inTurn = <T>(riderId: string, step: () => Promise<T>): Promise<T> => {
    const turn = (steps.get(riderId) ?? Promise.resolve()).then(step);
    const settled: Promise<unknown> = turn
      .catch(() => undefined) // a failed step ends only its own upload, which awaits `turn`
      .finally(() => {
        if (steps.get(riderId) === settled) steps.delete(riderId);
      });
    steps.set(riderId, settled);
    return turn;
  };

  files.beforeSave(Parse.File, async (request: FileRequest) => {
    if (request.master) return;
    if (!request.user) refuse(Parse, "A session is needed to upload a file.");
    const riderId = request.user.id!;
    const bytes = await fileBytes(request.file);
    // Parallel uploads each see the others' bytes before any of them is written.
    await inTurn(riderId, async () => {
      const kept = await new Parse.Query("FileOwner")
        .equalTo("owner", request.user)
        .select("size")
        .limit(100_000)
        .find({ useMasterKey: true });
      const total = kept.reduce((sum, owned) => sum + Number(owned.get("size") ?? 0), 0) + reservedBytes(riderId);
      if (total + bytes > settings.fileQuotaBytes)
        throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, "This rider's files have reached their quota.");
      const reservation = { bytes };
      const mine = reserved.get(riderId) ?? new Set();
      mine.add(reservation);
      reserved.set(riderId, mine);
      const expiry = setTimeout(() => release(), UPLOAD_RESERVATION_MS);
      const release = () => {
        clearTimeout(expiry);
        mine.delete(reservation);
        if (mine.size === 0 && reserved.get(riderId) === mine) reserved.delete(riderId);
      };
      reservations.set(request.file, release);
    });
  });
  files.afterSave(Parse.File, async (request: FileRequest) => {
    if (request.master || !request.user) return;
    const owned = new Parse.Object("FileOwner");
    owned.set({ name: request.file.name(), owner: request.user, size: await fileBytes(request.file) });
    await inTurn(request.user.id!, async () => {
      try {
        await owned.save(null, { useMasterKey: true });
      } finally {
        reservations.get(request.file)?.();
      }
    });
  });

  return { deleteOwnedFile };
}
