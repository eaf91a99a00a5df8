// Types for the multipart link, which ships JavaScript only.
declare module "apollo-upload-client/UploadHttpLink.mjs" {
  import { ApolloLink } from "@apollo/client";

  export interface UploadHttpLinkOptions {
    uri?: string;
    fetch?: typeof globalThis.fetch;
    FormData?: typeof globalThis.FormData;
    headers?: Record<string, string>;
    includeExtensions?: boolean;
    includeUnusedVariables?: boolean;
  }

  export default class UploadHttpLink extends ApolloLink {
    constructor(options?: UploadHttpLinkOptions);
  }
}
