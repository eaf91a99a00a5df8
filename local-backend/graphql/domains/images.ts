/*
 * Takes image uploads from staff, checks type and size, and keeps the bytes as Base64 in the
 * `uploads` array of `context.state`. The address it answers is the origin plus the stored path,
 * which is how `deleteImage` finds the upload again.
 */
import { randomUUID } from "node:crypto";
import { GraphQLError } from "graphql";
import type { BackendContext, GraphQLDomain } from "../domain";
import { requireRole } from "./user-records";

/** The largest image the staff tools may upload. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/**
 * Serves as both the list of accepted types and the source of the file ending.
 */
const EXTENSIONS: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/webp": ".webp",
  "image/gif": ".gif",
  "image/svg+xml": ".svg",
};

export interface UploadedImage {
  path: string;
  type: string;
  size: number;
  /** The file's bytes, Base64. */
  data: string;
}

export const imagesDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    extend type Mutation {
      "Stores an image of the staff tools; answers its address."
      uploadImage(file: FileUpload!, imagePrefix: String): String
    }
  `,
  resolvers: {
    Mutation: {
      uploadImage: async (
        _: unknown,
        args: { file: unknown; imagePrefix?: string | null },
        context: BackendContext,
      ) => {
        requireRole(context, "CMS");
        const file = args.file as Blob | null;
        if (typeof file?.arrayBuffer !== "function") throw new GraphQLError("The upload holds no file.");
        const extension = EXTENSIONS[file.type];
        if (!extension) throw new GraphQLError("Only PNG, JPEG, WebP, GIF and SVG images can be uploaded.");
        // Tested before `arrayBuffer` is read, so an oversized file is not encoded. Exactly
        // 2097152 bytes still passes.
        if (file.size > MAX_IMAGE_BYTES) throw new GraphQLError("The image is larger than 2 MB.");
        // Leaves one plain path segment: "Road Bikes/2" becomes "roadbikes2", and a prefix with
        // nothing usable falls back to "images".
        const prefix = (args.imagePrefix ?? "images").replace(/[^a-z0-9-]/gi, "").toLowerCase() || "images";
        const path = `/demo/uploads/${prefix}/${randomUUID()}${extension}`;
        const data = Buffer.from(await file.arrayBuffer()).toString("base64");
        context.state.get<UploadedImage[]>("uploads").push({ path, type: file.type, size: file.size, data });
        return `${context.origin}${path}`;
      },
    },
  },
};
