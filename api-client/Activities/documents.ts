import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import { RiderTypeInfoFields } from "../shared-fragments";
import type { StatusResult } from "../types";
import { TestValueFragment } from "../User/fragments";
import type { Activity, ActivityPatch } from "./types";

export const RiderTypeFragment = gql`
  fragment RiderType_fragment on TestResults {
    riderType {
      ...RiderTypeInfo_fields
    }
  }
  ${RiderTypeInfoFields}
`;

/** A ride as both editions read it; the later one adds distance, time zone, laps, track and device. */
export const ActivityRideFields = gql`
  fragment Activity_ride on Activity {
    id
    name
    testResults {
      power5s {
        ...TestValue_fragment
      }
      power1m {
        ...TestValue_fragment
      }
      power5m {
        ...TestValue_fragment
      }
      power20m {
        ...TestValue_fragment
      }
      message
      status
      lactateThresholdHeartRate
      ...RiderType_fragment
    }
    durationSeconds
    tss
    intensityFactor
    style
    workoutId
    completedDate
    normalizedPower
    averagePower
    notes
    profile {
      ftp
      map
      ac
      nm
      lthr
    }
    power
    targetPower
    cadence
    targetCadence
    speed
    heartRate
    powerBests {
      duration
      value
    }
    maxSpeed
    averageSpeed
    maxCadence
    averageCadence
    maxHeartRate
    averageHeartRate
    userWeightKg
    bannerImage
    videoCategory
    stampImage
    deleted
    analysis
    kJ
    sport
  }
  ${RiderTypeFragment}
  ${TestValueFragment}
`;

export const GetActivity: TypedDocumentNode<{ activity: Activity | null }, { id: string }> = gql`
  query GetActivity($id: ID!) {
    activity(id: $id) {
      ...Activity_ride
      distanceKm
      timezone
      laps {
        startTime
        totalDistance
        totalElapsedTime
        averageSpeed
        maxSpeed
        averageHeartRate
        maxHeartRate
        averageCadence
        maxCadence
      }
      locationData
      altitude
      deviceName
      deviceId
    }
  }
  ${ActivityRideFields}
`;

export const DeleteActivity: TypedDocumentNode<
  { deleteActivity: StatusResult | null },
  { id: string; revert?: boolean }
> = gql`
  mutation DeleteActivity($id: ID!, $revert: Boolean) {
    deleteActivity(id: $id, revert: $revert) {
      status
      message
    }
  }
`;

export const PatchActivity: TypedDocumentNode<
  { patchActivity: (StatusResult & { activity: Pick<Activity, "__typename" | "name" | "notes"> | null }) | null },
  { id: string; patch: ActivityPatch }
> = gql`
  mutation PatchActivity($id: ID!, $patch: ActivityPatch) {
    patchActivity(id: $id, patch: $patch) {
      status
      message
      activity {
        name
        notes
      }
    }
  }
`;
