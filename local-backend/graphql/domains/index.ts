import type { GraphQLDomain } from "../domain";
import { systemDomain } from "./system";

/** Every domain the GraphQL endpoint serves. Add a domain's module here. */
export const domains: GraphQLDomain[] = [systemDomain];
