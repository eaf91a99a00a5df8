// The riders' rides: one record per ride for the GraphQL side and the object back end alike. A ride the
// player client saves there is recorded here as it arrives (and again at each start); a change made here
// reaches the object back end's copy, so the player client's list follows it.
import { MILES_PER_KM_6_PLACES } from "../../../base/units";
import type { RideChanges, SavedRide } from "../../parse/protocol";
import type { BackendState } from "../../state";
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { recordSavedRide, type AgendaRecord } from "./plan-records";
import { refusal, success } from "./system";
import { requireUser, type UserRecord } from "./user-records";

export interface ActivityRecord {
  id: string;
  userId: string;
  name?: string | null;
  notes?: string | null;
  deleted?: boolean;
  bannerImage?: string | null;
  stampImage?: string | null;
  testResults?: (Record<string, unknown> & { riderType?: string | null }) | null;
  /** Made from the object back end's copy (a ride the player client saved); such a record follows that copy. */
  fromObjectBackend?: boolean;
  [field: string]: unknown;
}

interface RiderTypeSeeds {
  types: Record<string, { description?: string; icon?: string }>;
}

export const activities = (context: BackendContext) => context.state.get<ActivityRecord[]>("activities");

/** The rider's own ride with this id. */
export const ownActivity = (context: BackendContext, user: UserRecord, id: string) =>
  activities(context).find((a) => a.id === id && a.userId === user.id);

/** The details' record of a ride the object back end holds. */
function activityOf(riderId: string, ride: SavedRide): ActivityRecord {
  const metric = (name: string) => ride.metrics?.[name] ?? null;
  const start = ride.startTime ? Date.parse(ride.startTime) : NaN;
  const endByDuration =
    Number.isFinite(start) && ride.durationSeconds !== null
      ? new Date(start + ride.durationSeconds * 1000).toISOString()
      : null;
  const distance = metric("distance");
  return {
    id: ride.objectId,
    userId: riderId,
    name: ride.name,
    notes: ride.notes ?? null,
    deleted: ride.deleted,
    completedDate: ride.endTime ?? endByDuration ?? ride.startTime,
    timezone: ride.timezone ?? null,
    sport: ride.sport,
    workoutId: ride.workoutId ?? null,
    durationSeconds: ride.durationSeconds === null ? null : Math.round(ride.durationSeconds),
    // The player client uploads distances in miles.
    distanceKm: distance === null ? null : distance / MILES_PER_KM_6_PLACES,
    tss: metric("tss"),
    intensityFactor: metric("intensityFactor"),
    normalizedPower: metric("normalizedPower"),
    averagePower: metric("averagePower"),
    kJ: metric("kJ"),
    maxCadence: metric("maxCadence"),
    averageCadence: metric("averageCadence"),
    maxHeartRate: metric("maxHeartRate"),
    averageHeartRate: metric("averageHeartRate"),
    userWeightKg: metric("userWeightKg"),
    profile: { ftp: metric("ftp"), lthr: metric("lthr") },
    fromObjectBackend: true,
  };
}

/** The rider's calendar items that a ride completed, other than the entry the ride itself stands on. */
function itemsCompletedBy(agenda: AgendaRecord[], riderId: string, rideId: string): AgendaRecord[] {
  return agenda.filter(
    (item) =>
      item.userId === riderId &&
      item.agendaId !== `agenda-ride-${rideId}` &&
      [item.completionData, item.linkData].some((ride) => ride?.activityId === rideId),
  );
}

/** The ride's name and deletion, wherever the rider's calendar shows it. */
function followOnCalendar(state: BackendState, riderId: string, rideId: string, changes: RideChanges): void {
  for (const item of state.get<AgendaRecord[]>("agenda").filter((i) => i.userId === riderId)) {
    for (const ride of [item.completionData, item.linkData]) {
      if (ride?.activityId !== rideId) continue;
      if (changes.name !== undefined) ride.name = changes.name;
      if (changes.deleted !== undefined) ride.deleted = changes.deleted;
    }
  }
}

/**
 * Records a ride the object back end holds (saved by the player client, or kept from an earlier run).
 * A new ride gets its details' record and a calendar entry of its day; a ride known here already takes
 * its title, notes and deletion from the copy, which is where the rider changed them last.
 */
export function recordRide(state: BackendState, riderId: string, ride: SavedRide): void {
  const rides = state.get<ActivityRecord[]>("activities");
  const index = rides.findIndex((a) => a.id === ride.objectId && a.userId === riderId);
  const known = index >= 0 ? rides[index]! : undefined;
  if (!known) rides.push(activityOf(riderId, ride));
  else if (known.fromObjectBackend) rides[index] = activityOf(riderId, ride);
  else Object.assign(known, { name: ride.name ?? known.name, notes: ride.notes ?? known.notes, deleted: ride.deleted });
  const agenda = state.get<AgendaRecord[]>("agenda");
  if (itemsCompletedBy(agenda, riderId, ride.objectId).length > 0) {
    followOnCalendar(state, riderId, ride.objectId, { name: ride.name ?? undefined, deleted: ride.deleted });
  } else {
    recordSavedRide(agenda, riderId, ride);
  }
}

/**
 * Changes the rider's ride on both sides: the object back end's copy first (when it has one), so a
 * failure there changes nothing; then the record here and the calendar items that show it.
 */
async function changeRide(context: BackendContext, activity: ActivityRecord, changes: RideChanges): Promise<void> {
  await context.state.rideCopies?.change(activity.userId, activity.id, changes);
  if (changes.name !== undefined) activity.name = changes.name;
  if (changes.notes !== undefined) activity.notes = changes.notes;
  if (changes.deleted !== undefined) activity.deleted = changes.deleted;
  followOnCalendar(context.state, activity.userId, activity.id, changes);
}

/** Refusal of a change the object back end could not take; the reason stays in the back end's log. */
function copyFailed(error: unknown) {
  console.error("the object back end's copy of a ride was not changed:", error);
  return refusal("The ride could not be changed; try again.", "GeneralError");
}

export const activitiesDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type TestResults {
      power5s: TestValue
      power1m: TestValue
      power5m: TestValue
      power20m: TestValue
      message: String
      status: String
      lactateThresholdHeartRate: Float
      riderType: RiderTypeInfo
    }
    type ActivityProfile {
      ftp: Float
      map: Float
      ac: Float
      nm: Float
      lthr: Float
    }
    type PowerBest {
      duration: Int
      value: Float
    }
    type Lap {
      startTime: String
      totalDistance: Float
      totalElapsedTime: Float
      averageSpeed: Float
      maxSpeed: Float
      averageHeartRate: Float
      maxHeartRate: Float
      averageCadence: Float
      maxCadence: Float
    }
    type Activity {
      id: ID!
      name: String
      distanceKm: Float
      testResults: TestResults
      durationSeconds: Int
      tss: Float
      intensityFactor: Float
      style: JSON
      workoutId: ID
      completedDate: String
      timezone: String
      normalizedPower: Float
      averagePower: Float
      notes: String
      profile: ActivityProfile
      power: [Float]
      targetPower: [Float]
      cadence: [Float]
      targetCadence: [Float]
      "Tenths of a mile per hour."
      speed: [Float]
      heartRate: [Float]
      powerBests: [PowerBest]
      maxSpeed: Float
      averageSpeed: Float
      maxCadence: Float
      averageCadence: Float
      maxHeartRate: Float
      averageHeartRate: Float
      userWeightKg: Float
      bannerImage: String
      videoCategory: String
      stampImage: String
      deleted: Boolean
      "JSON text of a list of analyses."
      analysis: String
      kJ: Float
      sport: String
      laps: [Lap]
      "Latitude and longitude of each track point in turn."
      locationData: [Float]
      altitude: [Float]
      deviceName: String
      deviceId: String
    }
    input ActivityPatch {
      name: String
      notes: String
    }
    type PatchActivityPayload {
      status: ResponseStatus!
      message: String
      activity: Activity
    }
    extend type Query {
      "The signed-in rider's ride with this id."
      activity(id: ID!): Activity
    }
    extend type Mutation {
      "Marks the ride deleted; \`revert\` true restores it."
      deleteActivity(id: ID!, revert: Boolean): StatusPayload
      patchActivity(id: ID!, patch: ActivityPatch): PatchActivityPayload
    }
  `,
  resolvers: {
    Activity: {
      bannerImage: (a: ActivityRecord, _: unknown, context: BackendContext) => publicAddress(context, a.bannerImage),
      stampImage: (a: ActivityRecord, _: unknown, context: BackendContext) => publicAddress(context, a.stampImage),
    },
    TestResults: {
      riderType: (results: { riderType?: string | null }, _: unknown, context: BackendContext) => {
        if (!results.riderType) return null;
        const seed = context.state.get<RiderTypeSeeds>("rider-types", () => ({ types: {} })).types[results.riderType];
        const icon = publicAddress(context, seed?.icon);
        return {
          name: results.riderType,
          description: seed?.description ?? null,
          icon,
          iconSmall: icon,
          kavroIcon: icon,
        };
      },
    },
    Query: {
      activity: (_: unknown, args: { id: string }, context: BackendContext) =>
        ownActivity(context, requireUser(context), args.id) ?? null,
    },
    Mutation: {
      deleteActivity: async (_: unknown, args: { id: string; revert?: boolean | null }, context: BackendContext) => {
        const activity = ownActivity(context, requireUser(context), args.id);
        if (!activity) return refusal("No activity with this id.");
        try {
          await changeRide(context, activity, { deleted: !args.revert });
        } catch (error) {
          return copyFailed(error);
        }
        return success();
      },
      patchActivity: async (
        _: unknown,
        args: { id: string; patch?: { name?: string | null; notes?: string | null } | null },
        context: BackendContext,
      ) => {
        const activity = ownActivity(context, requireUser(context), args.id);
        if (!activity) return { ...refusal("No activity with this id."), activity: null };
        const { name, notes } = args.patch ?? {};
        try {
          await changeRide(context, activity, {
            ...(name === undefined || name === null ? {} : { name }),
            ...(notes === undefined || notes === null ? {} : { notes }),
          });
        } catch (error) {
          return { ...copyFailed(error), activity: null };
        }
        return success({ activity });
      },
    },
  },
};
