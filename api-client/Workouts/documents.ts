import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { PlaybackType, VideoFormat } from "../../schema";
import type { AppInformation } from "../types";
import type { WorkoutRecord, WorkoutSummary, WorkoutWithGraph } from "./types";

export type SignVideoUrlVariables = {
  videoId: string;
  playbackType: PlaybackType;
  format: VideoFormat;
  appInformation: AppInformation;
};

export const GetWorkout: TypedDocumentNode<{ workouts: WorkoutRecord[] | null }, { id?: string }> = gql`
  query GetWorkouts($id: ID) {
    workouts(id: $id) {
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
      triggers
      featuredRaces {
        name
        thumbnail
        darkBackgroundThumbnail
      }
      metrics {
        intensityFactor
        tss
        ratings {
          nm
          ac
          map
          ftp
        }
      }
      brand
      nonAppWorkout
      notes
      tags
      imperatives {
        userSettings {
          birthday
          gender
          weight
        }
      }
    }
  }
`;

export const GetWorkoutCollection: TypedDocumentNode<
  { workouts: WorkoutWithGraph[] | null },
  { ids?: Array<string | null> }
> = gql`
  query GetWorkoutCollection($ids: [ID]) {
    workouts(ids: $ids) {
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
      graphTriggers {
        time
        value
        type
      }
      featuredRaces {
        name
        thumbnail
        darkBackgroundThumbnail
      }
      metrics {
        intensityFactor
        tss
        ratings {
          nm
          ac
          map
          ftp
        }
      }
      brand
      nonAppWorkout
      notes
      tags
    }
  }
`;

export const GetWorkoutList: TypedDocumentNode<{ workouts: WorkoutSummary[] | null }, Record<string, never>> = gql`
  query GetWorkoutList {
    workouts {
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
  }
`;

export const GetAllWorkouts: TypedDocumentNode<{ allWorkouts: WorkoutSummary[] | null }, Record<string, never>> = gql`
  query GetAllWorkouts {
    allWorkouts {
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
