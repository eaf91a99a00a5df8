// The earlier edition's ride: no distance, time zone, laps, track, altitude or device; it ends with `sport`.
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import { ActivityRideFields } from "./documents";
import type { EarlierActivity } from "./types";

export const GetActivity: TypedDocumentNode<{ activity: EarlierActivity | null }, { id: string }> = gql`
  query GetActivity($id: ID!) {
    activity(id: $id) {
      ...Activity_ride
    }
  }
  ${ActivityRideFields}
`;
