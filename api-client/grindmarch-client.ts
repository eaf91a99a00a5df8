import { ClientCore, type DomainObjects } from "./client-core";
import { domains } from "./domains";
import { createResponseStore } from "./response-store";

/** Shared by every instance made from this package. */
export const responseStore = createResponseStore();

export interface GrindmarchClient extends DomainObjects<typeof domains> {}

/** The back-end client of the main UI: the rider's bearer token and one object per domain of the API. */
export class GrindmarchClient extends ClientCore<typeof domains> {
  constructor(uri: string, fetch?: typeof globalThis.fetch, token?: string) {
    super(uri, fetch, token, domains, responseStore);
  }
}
