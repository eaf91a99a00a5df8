import { randomUUID } from "node:crypto";
import { GraphQLError } from "graphql";
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { ownActivity } from "./activities";
import { MAX_RECORD_TEXT_LENGTH, MAX_SHARES_PER_RIDER, tooManyRecords } from "./record-limits";
import { refusal, success } from "./system";
import { requireUser, type UserRecord } from "./user-records";

/** The main interface's own return address of the desktop and phone shells. */
export const APP_RETURN = { protocol: "kavro:", host: "oauth_redirect" };
/** The player client's return address in the shells: "grindmarch://service/" and the service's name. */
export const PLAYER_RETURN = { protocol: "grindmarch:", host: "service" };

interface OutsideService {
  id: string;
  displayName?: string | null;
  logoUrl?: string | null;
}

interface ShareRecord {
  id: string;
  userId: string;
  activityId: string;
  services: string[];
  status: string | null;
  createdAt: string;
}

const services = (context: BackendContext) => context.state.get<OutsideService[]>("outside-services");

/**
 * Whether the outside service may send the rider back to `origin`: only to the app itself, that is the
 * shells' own addresses or a page of `appOrigin` (this back end serves the web app). Another port of the
 * same machine is another program. The player's address names the service asked for, and nothing else.
 */
export function isReturnAddress(origin: string, appOrigin: string, service?: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // A return address that does not parse is refused.
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === APP_RETURN.protocol) return url.host === APP_RETURN.host;
  if (url.protocol === PLAYER_RETURN.protocol)
    return (
      url.host === PLAYER_RETURN.host &&
      !url.search &&
      !url.hash &&
      service !== undefined &&
      /^[A-Za-z0-9_-]+$/.test(service) &&
      url.pathname.toLowerCase() === `/${service.toLowerCase()}`
    );
  return (url.protocol === "http:" || url.protocol === "https:") && url.origin === appOrigin;
}

const sameId = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const connection = (user: UserRecord, service: string) =>
  (user.connectedServices ?? []).find((c) => sameId(c.name, service));

export const sharingDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    "An absolute address."
    scalar Uri
    type ExternalService {
      displayName: String
      logoUrl: String
      id: ID!
    }
    extend type Query {
      getAllExternalServices: [ExternalService]
    }
    extend type Mutation {
      """
      Starts the connection with an outside service: answers texts, one of them the address of the service's
      consent page. The demo services consent at once, so the connection is in place when this answers.
      The return address must be the app's own.
      """
      authenticateService(service: String!, origin: Uri!): [String]
      disconnectService(service: String!): StatusPayload
      "Shares the rider's ride to connected services."
      shareActivity(id: ID!, services: [String], status: String): StatusPayload
    }
  `,
  resolvers: {
    ExternalService: {
      logoUrl: (s: OutsideService, _: unknown, context: BackendContext) => publicAddress(context, s.logoUrl),
    },
    Query: {
      getAllExternalServices: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return services(context);
      },
    },
    Mutation: {
      authenticateService: (_: unknown, args: { service: string; origin: string }, context: BackendContext) => {
        const user = requireUser(context);
        const service = services(context).find((s) => sameId(s.id, args.service));
        if (!service) throw new GraphQLError(`No outside service with the id "${args.service}"`);
        if (!isReturnAddress(args.origin, context.origin, service.id))
          throw new GraphQLError("The return address is not one of the app's.");
        if (!connection(user, service.id)) (user.connectedServices ??= []).push({ name: service.id });
        const query = new URLSearchParams({ service: service.id, redirect_uri: args.origin });
        return [service.id, `${context.origin}/demo/consent.html?${query}`];
      },
      disconnectService: (_: unknown, args: { service: string }, context: BackendContext) => {
        const user = requireUser(context);
        const connected = connection(user, args.service);
        if (!connected) return refusal("The service is not connected.", "GeneralError");
        user.connectedServices = (user.connectedServices ?? []).filter((c) => c !== connected);
        return success();
      },
      shareActivity: (
        _: unknown,
        args: { id: string; services?: Array<string | null> | null; status?: string | null },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        const activity = ownActivity(context, user, args.id);
        if (!activity) return refusal("No activity with this id.");
        const picked = (args.services ?? []).filter((s): s is string => typeof s === "string" && s.length > 0);
        if (picked.length === 0) return refusal("Pick at least one service.");
        const notConnected = picked.filter((s) => !connection(user, s));
        if (notConnected.length > 0) return refusal(`Not connected: ${notConnected.join(", ")}.`);
        if ((args.status ?? "").length > MAX_RECORD_TEXT_LENGTH)
          return refusal(`A share's status is at most ${MAX_RECORD_TEXT_LENGTH} characters.`);
        if (picked.length > 50) return refusal("Pick at most 50 services.");
        const shares = context.state.get<ShareRecord[]>("shares");
        const tooMany = tooManyRecords(
          shares.filter((s) => s.userId === user.id).length,
          MAX_SHARES_PER_RIDER,
          "shares",
        );
        if (tooMany) return refusal(tooMany);
        const share: ShareRecord = {
          id: `share-${randomUUID()}`,
          userId: user.id,
          activityId: activity.id,
          services: picked,
          status: args.status ?? null,
          createdAt: new Date().toISOString(),
        };
        shares.push(share);
        return success();
      },
    },
  },
};
