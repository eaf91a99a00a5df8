import { InMemoryCache, type StoreObject } from "@apollo/client";

/** Calendar entries are known by their agenda id alone; everything else by type name and id. */
export function identify(object: Readonly<StoreObject>): string | undefined {
  const { __typename: type, id, agendaId } = object;
  if (type === "UserPlanItem") return agendaId === undefined || agendaId === null ? undefined : String(agendaId);
  if (typeof type !== "string" || id === undefined || id === null) return undefined;
  return `${type}:${String(id)}`;
}

/** The store that mutation answers are written to; no answer is ever read back from it. */
export function createResponseStore(): InMemoryCache {
  return new InMemoryCache({
    dataIdFromObject: identify,
    // A newer answer's list of connected services replaces the older one as a whole: the entries carry no
    // id to merge by, and nothing reads the store back.
    typePolicies: { User: { fields: { connectedServices: { merge: false } } } },
  });
}
