/*
 * Passes the app's information to the features query through the base class.
 */
import { GraphQLBase } from "../graphql-base";
import type { AppInformation } from "../types";
import { getFeatures } from "./documents";

export class FeaturesApi extends GraphQLBase {
  getFeatures(appInformation: AppInformation) {
    return this.query(getFeatures, { appInformation });
  }
}
