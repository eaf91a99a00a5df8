import type { ApolloClient } from "@apollo/client";
import { ActivityOperations } from "./activities-api";
import { GetActivity } from "./earlier-documents";
import type { EarlierActivity } from "./types";

/** The earlier edition's activities object: a shorter ride selection. */
export class EarlierActivitiesApi extends ActivityOperations<EarlierActivity> {
  constructor(client: ApolloClient) {
    super(client, GetActivity);
  }
}
