import type { IncomingMessage } from "node:http";
import { createSchema, createYoga, type Plugin } from "graphql-yoga";
import { EnvelopArmorPlugin } from "@escape.tech/graphql-armor";
import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from "graphql";
import type { BackendContext } from "./domain";
import { domains } from "./domains";
import { hang, sleep, type ControlState } from "../control";
import { loggable } from "../object-backend-http";
import type { BackendState } from "../state";
import { bearerToken, TokenService } from "../auth";
import { accountStorePlugin, type AccountStore } from "../account-store";
import { clientAddressResolver, type ClientAddressOf } from "../client-address";

/**
 * Limits of one GraphQL request. The app's own operations reach depth 17 (the preview-plan tree), about 220
 * tokens, a cost of 17 000 and one root field without aliases; the limits leave room above that and stop
 * requests that multiply work (hundreds of aliased sign-ins, deep fragment chains, huge documents).
 */
export const GRAPHQL_MAX_ALIASES = 15;
export const GRAPHQL_MAX_ROOT_FIELDS = 5;
export const GRAPHQL_MAX_DEPTH = 20;
export const GRAPHQL_MAX_TOKENS = 2000;
export const GRAPHQL_MAX_COST = 25_000;
export const GRAPHQL_MAX_DIRECTIVES = 20;

function mergeResolvers() {
  const merged: Record<string, Record<string, unknown>> = {};
  for (const d of domains) {
    for (const [type, fields] of Object.entries(d.resolvers)) merged[type] = { ...(merged[type] ?? {}), ...fields };
  }
  return merged;
}

/** Root fields of one operation, counted through the fragments spread at its root. */
function rootFieldCount(context: ValidationContext, set: SelectionSetNode, seen: Set<string>): number {
  let count = 0;
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) count += selection.name.value === "__typename" ? 0 : 1;
    else if (selection.kind === Kind.INLINE_FRAGMENT) count += rootFieldCount(context, selection.selectionSet, seen);
    else if (!seen.has(selection.name.value)) {
      seen.add(selection.name.value);
      const fragment = context.getFragment(selection.name.value);
      if (fragment) count += rootFieldCount(context, fragment.selectionSet, seen);
    }
  }
  return count;
}

const maxRootFieldsRule: ValidationRule = (context) => ({
  OperationDefinition(node) {
    const count = rootFieldCount(context, node.selectionSet, new Set());
    if (count > GRAPHQL_MAX_ROOT_FIELDS) {
      context.reportError(
        new GraphQLError(`Syntax Error: Query root fields limit of ${GRAPHQL_MAX_ROOT_FIELDS} exceeded.`, {
          nodes: [node],
          extensions: { code: "BAD_USER_INPUT" },
        }),
      );
    }
  },
});

/** Validation rules beside the armour's; the schema is never introspected, in test mode neither. */
function validationPlugin(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(maxRootFieldsRule);
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

const JSON_BODY = /^application\/json\s*(;|$)/i;
const MULTIPART_BODY = /^multipart\/form-data\s*(;|$)/i;

/**
 * POST bodies are JSON, or multipart for picture uploads. A form-encoded or plain-text body is what a page
 * of another site can send without asking, so it is refused; a page of another origin is refused outright.
 */
function requestFormPlugin(): Plugin<Record<string, unknown>, ServerContext> {
  return {
    onRequest({ request, serverContext, endResponse, fetchAPI }) {
      if (request.method !== "POST") return;
      const sender = request.headers.get("origin");
      if (sender !== null && sender !== serverContext?.origin) {
        return endResponse(
          fetchAPI.Response.json(
            { errors: [{ message: "Requests from other origins are not accepted." }] },
            { status: 403 },
          ),
        );
      }
      const type = request.headers.get("content-type") ?? "";
      if (!JSON_BODY.test(type) && !MULTIPART_BODY.test(type)) {
        endResponse(fetchAPI.Response.json({ errors: [{ message: "A POST body must be JSON." }] }, { status: 415 }));
      }
    },
  };
}

/** In test mode: records each operation in the call log and applies injected failures and delays. */
function controlPlugin(control: ControlState, testMode: boolean): Plugin {
  return {
    async onParams({ params, request, setResult }) {
      if (!testMode) return;
      const target = `graphql:${params.operationName ?? ""}`;
      control.record({
        target,
        authorization: request.headers.get("authorization") ?? undefined,
        // Passwords and tokens in the variables never reach the call log.
        variables: loggable(params.variables),
      });
      const injection = control.take(target);
      if (!injection) return;
      if (injection.kind === "hang") await hang();
      if (injection.delayMs) await sleep(injection.delayMs);
      if (injection.kind === "error") {
        setResult({ errors: [new GraphQLError(injection.message ?? "Injected failure")] });
      }
    },
  };
}

/** What the server hands each request: its own address, and the Node request when served over HTTP. */
export interface ServerContext {
  origin: string;
  req?: IncomingMessage;
}

export interface GraphQLEndpointOptions {
  /** Signs the bearer tokens; by default a secret of the process (see auth.ts). */
  tokens?: TokenService;
  /** Keeps the account records; without it they live in memory only. */
  accounts?: AccountStore;
  /** The client's real address for limits per client; by default the socket's peer. */
  clientAddress?: ClientAddressOf;
  /** The map style service's token, handed out with the map switch. */
  mapToken?: string;
}

export function createGraphQLEndpoint(
  state: BackendState,
  control: ControlState,
  testMode: boolean,
  options: GraphQLEndpointOptions = {},
) {
  const tokens = options.tokens ?? new TokenService();
  const addressOf = options.clientAddress ?? clientAddressResolver();
  // A refusal is reported as a validation error, so it answers as a request error (400 in the GraphQL response form).
  const armor = {
    propagateOnRejection: false,
    exposeLimits: true,
    onReject: [(context: ValidationContext | null, error: GraphQLError) => context?.reportError(error)],
  };
  return createYoga<ServerContext, BackendContext>({
    graphqlEndpoint: "/graphql",
    schema: createSchema({ typeDefs: domains.map((d) => d.typeDefs), resolvers: mergeResolvers() as never }),
    plugins: [
      requestFormPlugin(),
      EnvelopArmorPlugin({
        maxAliases: { ...armor, n: GRAPHQL_MAX_ALIASES },
        maxDepth: { ...armor, n: GRAPHQL_MAX_DEPTH },
        // Counted while parsing, before there is a validation to report to: it fails the parse instead.
        maxTokens: { propagateOnRejection: true, exposeLimits: true, n: GRAPHQL_MAX_TOKENS },
        maxDirectives: { ...armor, n: GRAPHQL_MAX_DIRECTIVES },
        costLimit: { ...armor, maxCost: GRAPHQL_MAX_COST },
        blockFieldSuggestion: { enabled: true },
      }),
      validationPlugin(),
      controlPlugin(control, testMode),
      ...(options.accounts ? [accountStorePlugin(options.accounts)] : []),
    ],
    // An unexpected failure answers "Unexpected error." and never its own text; test mode answers the same, so
    // the app meets what it would meet outside tests.
    maskedErrors: true,
    logging: false,
    landingPage: false,
    // The app is served from this back end's own address; no other page may read the answers.
    cors: (request, serverContext) => {
      const own = (serverContext as Partial<ServerContext> | undefined)?.origin;
      return own && request.headers.get("origin") === own
        ? { origin: own, credentials: false, methods: ["GET", "POST"] }
        : false;
    },
    context: async ({ request, origin, req }) => {
      const authorization = request.headers.get("authorization") ?? undefined;
      return {
        state,
        control,
        origin,
        authorization,
        tokens,
        clientAddress: req ? addressOf(req) : undefined,
        rider: await tokens.verify(bearerToken(authorization)),
        mapToken: options.mapToken,
      };
    },
  });
}
