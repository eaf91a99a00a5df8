import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { StatusResult } from "../types";
import type { Activity, ActivityPatch } from "./types";

export const RiderTypeFragment = gql`
  fragment RiderType_fragment on TestResults {
    riderType {
      name
      icon
      iconSmall
      kavroIcon
      description
    }
  }
`;

export const GetActivity: TypedDocumentNode<{ activity: Activity | null }, { id: string }> = gql`
  query GetActivity($id: ID!) {
    activity(id: $id) {
      id
      name
      distanceKm
      testResults {
        power5s {
          value
          graphValue
          status
        }
        power1m {
          value
          graphValue
          status
        }
        power5m {
          value
          graphValue
          status
        }
        power20m {
          value
          graphValue
          status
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
      timezone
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
  ${RiderTypeFragment}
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
