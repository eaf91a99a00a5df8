import { ClientCore, type DomainObjects } from "../client-core";
import { createResponseStore } from "../response-store";
import { domains } from "./domains";

/** Shared by every instance made from this edition. */
export const responseStore = createResponseStore();

export interface GrindmarchClient extends DomainObjects<typeof domains> {}

/** The back-end client in the earlier edition the player client uses. */
export class GrindmarchClient extends ClientCore<typeof domains> {
  constructor(uri: string, fetch?: typeof globalThis.fetch, token?: string) {
    super(uri, fetch, token, domains, responseStore);
  }
}
