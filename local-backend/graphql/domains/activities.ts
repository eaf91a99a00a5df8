import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { agendaItems } from "./plan-records";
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
  [field: string]: unknown;
}

interface RiderTypeSeeds {
  types: Record<string, { description?: string; icon?: string }>;
}

export const activities = (context: BackendContext) => context.state.get<ActivityRecord[]>("activities");

/** The rider's own ride with this id. */
export const ownActivity = (context: BackendContext, user: UserRecord, id: string) =>
  activities(context).find((a) => a.id === id && a.userId === user.id);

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
      deleteActivity: (_: unknown, args: { id: string; revert?: boolean | null }, context: BackendContext) => {
        const user = requireUser(context);
        const activity = ownActivity(context, user, args.id);
        if (!activity) return refusal("No activity with this id.");
        activity.deleted = !args.revert;
        // The calendar items that this ride completed follow it.
        for (const item of agendaItems(context).filter((i) => i.userId === user.id)) {
          for (const ride of [item.completionData, item.linkData]) {
            if (ride?.activityId === activity.id) ride.deleted = activity.deleted;
          }
        }
        return success();
      },
      patchActivity: (
        _: unknown,
        args: { id: string; patch?: { name?: string | null; notes?: string | null } | null },
        context: BackendContext,
      ) => {
        const activity = ownActivity(context, requireUser(context), args.id);
        if (!activity) return { ...refusal("No activity with this id."), activity: null };
        const { name, notes } = args.patch ?? {};
        if (name !== undefined && name !== null) activity.name = name;
        if (notes !== undefined && notes !== null) activity.notes = notes;
        return success({ activity });
      },
    },
  },
};
