/*
 * Defines the GraphQL documents of the video operations and the shapes of their answers. The types
 * are written by hand and not checked against the query text, so a field added to a selection must
 * be added to its interface too.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, QueryParams, Typed } from "../types";

/** A video's own timeline: structured JSON, used as it comes. */
export interface VideoRecord extends Typed {
  id: string;
  triggers: unknown;
}

export interface VideoListEntry extends Typed {
  id: string;
  name: string | null;
}

export const GetVideo: TypedDocumentNode<{ video: VideoRecord | null }, { id: string }> = gql`
  query GetVideo($id: ID!) {
    video(id: $id) {
      id
      triggers
    }
  }
`;

/** One document serves both domains. */
export { GetVideoSignedUrl } from "../Workouts/documents";

/**
 * `queryParams` may be left out, as its GraphQL type is nullable; `appInformation` may not.
 */
export const GetVideoList: TypedDocumentNode<
  { videos: VideoListEntry[] | null },
  { queryParams?: QueryParams; appInformation: AppInformation }
> = gql`
  query GetVideoList($queryParams: QueryParams, $appInformation: AppInformation!) {
    videos(queryParams: $queryParams, appInformation: $appInformation) {
      id
      name
    }
  }
`;
