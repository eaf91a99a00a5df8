/*
 * Defines the GraphQL types and resolvers through which signed-in users look up videos and obtain
 * time-limited addresses for them. Each resolver passes requireUser before it reads the video list
 * from the shared state. The queries return records from that list, while signVideoUrl finds one
 * record and hands it to signedVideoAddress, which joins path, expiry and signature into the final
 * address.
 */
import { GraphQLError } from "graphql";
import type { BackendContext, GraphQLDomain } from "../domain";
import { applyQueryParams } from "./system";
import { requireUser } from "./user-records";

interface VideoRecord {
  id: string;
  name?: string;
  /** The base name of the video's files under /demo/video/. */
  media: string;
  updatedAt?: string;
  triggers?: unknown;
}

/** How long a signed video address stays valid. */
export const SIGNED_ADDRESS_LIFETIME_SECONDS = 6 * 60 * 60;

const videos = (context: BackendContext) => context.state.get<VideoRecord[]>("videos");

/** An address of the video's demo file in `format`, signed with the back end's secret until it expires. */
export function signedVideoAddress(
  context: BackendContext,
  video: VideoRecord,
  format: string,
  now = Date.now(),
): string {
  // Encoding keeps a slash or question mark in the media name from changing the shape of the path.
  // The format goes in as it is; for signVideoUrl the schema's enum limits it to three plain
  // words.
  const path = `/demo/video/${encodeURIComponent(video.media)}.${format}`;
  // `now` is in milliseconds but the expiry is in whole seconds: a `now` of 1,000,500 gives 1,000
  // + 21,600 = 22,600.
  const expires = Math.floor(now / 1000) + SIGNED_ADDRESS_LIFETIME_SECONDS;
  // The signature covers path and expiry but not the origin, so whatever checks it must rebuild
  // exactly this string.
  const signature = context.tokens.sign(`${path}?expires=${expires}`);
  return `${context.origin}${path}?expires=${expires}&signature=${signature}`;
}

export const videoDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    enum PlaybackType {
      Download
      Novid
      Streaming
    }
    enum VideoFormat {
      m3u8
      mp4
      mpd
    }
    type Video {
      id: ID!
      name: String
      "The video's own timeline: a list of media tracks."
      triggers: JSON
    }
    extend type Query {
      video(id: ID!): Video
      videos(queryParams: QueryParams, appInformation: AppInformation!): [Video]
    }
    extend type Mutation {
      "A signed address of the video's stream or file; null when no video is to be played."
      signVideoUrl(
        videoId: String!
        playbackType: PlaybackType!
        format: VideoFormat!
        appInformation: AppInformation!
      ): String
    }
  `,
  resolvers: {
    Query: {
      // An unknown id gives null here, whereas signVideoUrl throws an error for one.
      video: (_: unknown, { id }: { id: string }, context: BackendContext) => {
        requireUser(context);
        return videos(context).find((v) => v.id === id) ?? null;
      },
      videos: (
        _: unknown,
        args: { queryParams?: { limit?: number; updatedAtAfter?: string } | null },
        context: BackendContext,
      ) => {
        requireUser(context);
        return applyQueryParams(videos(context), args.queryParams);
      },
    },
    Mutation: {
      signVideoUrl: (
        _: unknown,
        args: { videoId: string; playbackType: string; format: string },
        context: BackendContext,
      ) => {
        requireUser(context);
        const video = videos(context).find((v) => v.id === args.videoId);
        if (!video) throw new GraphQLError(`No video with the id "${args.videoId}"`);
        // This comes after the lookup, so an unknown id fails even for Novid. The other playback
        // types share the signing below.
        if (args.playbackType === "Novid") return null;
        return signedVideoAddress(context, video, args.format);
      },
    },
  },
};
