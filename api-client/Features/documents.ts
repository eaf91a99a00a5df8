/*
 * Defines the query for the features granted to an app, along with their record.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, Typed } from "../types";

/** A feature switch the back end grants, with its configuration. */
export interface Feature extends Typed {
  name: string;
  /**
   * Typed unknown: a reader has to check the shape for the feature at hand.
   */
  configData: unknown;
}

export const getFeatures: TypedDocumentNode<{ features: Feature[] | null }, { appInformation: AppInformation }> = gql`
  query getFeatures($appInformation: AppInformation!) {
    features(appInformation: $appInformation) {
      name
      configData
    }
  }
`;
