import type { ApolloClient, TypedDocumentNode } from "@apollo/client";
import { GraphQLBase } from "../graphql-base";
import { DeleteActivity, GetActivity, PatchActivity } from "./documents";
import type { Activity, ActivityPatch, EarlierActivity } from "./types";

/** A rider's recorded rides as the GraphQL back end keeps them. */
export abstract class ActivityOperations<A extends EarlierActivity> extends GraphQLBase {
  constructor(
    client: ApolloClient,
    private readonly getActivityDocument: TypedDocumentNode<{ activity: A | null }, { id: string }>,
  ) {
    super(client);
  }

  getActivity(id: string) {
    return this.query(this.getActivityDocument, { id });
  }

  deleteActivity(id: string, revert?: boolean) {
    return this.mutate(DeleteActivity, { id, revert });
  }

  /** `data.patchActivity.activity` holds the stored name and notes. */
  patchActivity(id: string, patch: ActivityPatch) {
    return this.mutate(PatchActivity, { id, patch });
  }
}

export class ActivitiesApi extends ActivityOperations<Activity> {
  constructor(client: ApolloClient) {
    super(client, GetActivity);
  }
}
