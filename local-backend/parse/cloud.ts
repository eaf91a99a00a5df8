// Cloud code of the object back end: the functions the player client calls, and the rules that
// keep a rider's own records theirs. Runs inside the server's process; what needs the local back
// end's other data (video addresses, the account records) is asked of the parent.
import type ParseSdk from "parse/node";
import { hashPassword } from "../auth";
import { OWNED_CLASSES } from "./access";
import type { ChildRequest } from "./protocol";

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

/** Rider fields that only the account server changes. */
const ACCOUNT_FIELDS = ["username", "email", "password", "authData", "emailVerified"];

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

export function defineCloud(Parse: ParseLike, ask: Ask): void {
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
    Parse.Cloud.beforeSave(className, (request: SaveRequest) => {
      // Without a session the class-level permissions refuse the write; the master key writes freely.
      if (request.master || !request.user) return;
      const riderId = request.user.id!;
      const object = request.object;
      if (!request.original) {
        if (object.id) refuse(Parse, "A new object's id is chosen by the server.");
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
      if (!request.object.getACL()) refuse(Parse, "This object is not a rider's own.");
    });
  }

  // A rider who signs up here gets an account record on the GraphQL side under the same id.
  Parse.Cloud.beforeSave(Parse.User, async (request: SaveRequest) => {
    if (request.master) return;
    if (request.original) {
      // The account server owns these: a rider's sign-in name, address and password change there.
      const fixed = ACCOUNT_FIELDS.find((field) => request.object.dirty(field));
      if (fixed) refuse(Parse, `The field ${fixed} is changed on the account server.`);
      return;
    }
    if (request.object.id) refuse(Parse, "A new rider's id is chosen by the server.");
    const email = String(request.object.get("email") ?? request.object.get("username") ?? "");
    if (await ask<boolean>({ type: "emailTaken", email }))
      throw new Parse.Error(Parse.Error.USERNAME_TAKEN, "Account already exists for this username.");
    const password = request.object.get("password");
    if (typeof password === "string") request.context.passwordHash = await hashPassword(password);
  });
  Parse.Cloud.afterSave(Parse.User, async (request: SaveRequest) => {
    if (request.master || request.original || typeof request.context.passwordHash !== "string") return;
    await ask({
      type: "riderCreated",
      userId: request.object.id!,
      email: String(request.object.get("email") ?? request.object.get("username")),
      passwordHash: request.context.passwordHash,
      fullName: request.object.get("fullName"),
    });
  });
}
