// The earlier edition's ride: no distance, time zone, laps, track, altitude or device; it ends with `sport`.
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import { RiderTypeFragment } from "./documents";
import type { EarlierActivity } from "./types";

export const GetActivity: TypedDocumentNode<{ activity: EarlierActivity | null }, { id: string }> = gql`
  query GetActivity($id: ID!) {
    activity(id: $id) {
      id
      name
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
  }
  ${RiderTypeFragment}
`;
