/*
 * Builds the GraphQL documents for reading workouts and signing video addresses. Selections used
 * by two queries live in fragments, one for a workout's page and one for a list entry, and each
 * document interpolates the fragments it spreads so that their definitions travel with it. The
 * answer and variable types are declared by hand, so they must be changed together with the query
 * text.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { PlaybackType, VideoFormat } from "../../schema";
import { RatingsFields, WorkoutGraphFields } from "../shared-fragments";
import type { AppInformation } from "../types";
import type { WorkoutRecord, WorkoutSummary, WorkoutWithGraph } from "./types";

/**
 * All four are required, matching the `!` on each variable of the mutation.
 */
export type SignVideoUrlVariables = {
  videoId: string;
  playbackType: PlaybackType;
  format: VideoFormat;
  appInformation: AppInformation;
};

/** A workout's page: what both the single and the collection query read. */
const WorkoutFields = gql`
  fragment Workout_fields on Workout {
    id
    sortOrder
    sport
    stampImage
    bannerImage
    bestFor
    equipment {
      name
      description
      thumbnail
    }
    details
    shortDescription
    level
    durationSeconds
    name
    featuredRaces {
      name
      thumbnail
      darkBackgroundThumbnail
    }
    metrics {
      intensityFactor
      tss
      ratings {
        ...Ratings_fields
      }
    }
    brand
    nonAppWorkout
    notes
    tags
  }
  ${RatingsFields}
`;

/** A workout in a list. */
const WorkoutSummaryFields = gql`
  fragment WorkoutSummary_fields on Workout {
    id
    sport
    bannerImage
    durationSeconds
    name
    metrics {
      intensityFactor
      tss
    }
    brand
    nonAppWorkout
    tags
  }
`;

/**
 * Answers a list even for a single id. Only this query selects `triggers` and `imperatives`, which
 * is why WorkoutRecord has them and WorkoutWithGraph does not.
 */
export const GetWorkout: TypedDocumentNode<{ workouts: WorkoutRecord[] | null }, { id?: string }> = gql`
  query GetWorkouts($id: ID) {
    workouts(id: $id) {
      ...Workout_fields
      triggers
      imperatives {
        userSettings {
          birthday
          gender
          weight
        }
      }
    }
  }
  ${WorkoutFields}
`;

/**
 * WorkoutFields already brings RatingsFields along, so only the graph fragment has to be added
 * here.
 */
export const GetWorkoutCollection: TypedDocumentNode<
  { workouts: WorkoutWithGraph[] | null },
  { ids?: Array<string | null> }
> = gql`
  query GetWorkoutCollection($ids: [ID]) {
    workouts(ids: $ids) {
      ...Workout_fields
      graphTriggers {
        ...WorkoutGraph_fields
      }
    }
  }
  ${WorkoutFields}
  ${WorkoutGraphFields}
`;

export const GetWorkoutList: TypedDocumentNode<{ workouts: WorkoutSummary[] | null }, Record<string, never>> = gql`
  query GetWorkoutList {
    workouts {
      ...WorkoutSummary_fields
    }
  }
  ${WorkoutSummaryFields}
`;

/**
 * Same selection as GetWorkoutList, but the list arrives under `allWorkouts` instead of
 * `workouts`.
 */
export const GetAllWorkouts: TypedDocumentNode<{ allWorkouts: WorkoutSummary[] | null }, Record<string, never>> = gql`
  query GetAllWorkouts {
    allWorkouts {
      ...WorkoutSummary_fields
    }
  }
  ${WorkoutSummaryFields}
`;

/**
 * The video documents re-export this one, so a change here reaches both getVideoUrl methods.
 */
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
