import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, QueryParams, Typed } from "../types";
import type { SignVideoUrlVariables } from "../Workouts/documents";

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

export const GetVideoSignedUrl: TypedDocumentNode<{ signVideoUrl: string | null }, SignVideoUrlVariables> = gql`
  mutation signVideoUrl(
    $videoId: String!
    $playbackType: PlaybackType!
    $format: VideoFormat!
    $appInformation: AppInformation!
  ) {
    signVideoUrl(videoId: $videoId, playbackType: $playbackType, format: $format, appInformation: $appInformation)
  }
`;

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
