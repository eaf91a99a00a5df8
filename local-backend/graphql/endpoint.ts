import { createSchema, createYoga, type Plugin } from "graphql-yoga";
import { GraphQLError } from "graphql";
import type { BackendContext } from "./domain";
import { domains } from "./domains";
import { hang, sleep, type ControlState } from "../control";
import type { BackendState } from "../state";
import { bearerToken, TokenService } from "../auth";

function mergeResolvers() {
  const merged: Record<string, Record<string, unknown>> = {};
  for (const d of domains) {
    for (const [type, fields] of Object.entries(d.resolvers)) merged[type] = { ...(merged[type] ?? {}), ...fields };
  }
  return merged;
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
        variables: params.variables,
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

export interface GraphQLEndpointOptions {
  /** Signs the bearer tokens; by default a secret of the process (see auth.ts). */
  tokens?: TokenService;
}

export function createGraphQLEndpoint(
  state: BackendState,
  control: ControlState,
  testMode: boolean,
  options: GraphQLEndpointOptions = {},
) {
  const tokens = options.tokens ?? new TokenService();
  return createYoga<{ origin: string }, BackendContext>({
    graphqlEndpoint: "/graphql",
    schema: createSchema({ typeDefs: domains.map((d) => d.typeDefs), resolvers: mergeResolvers() as never }),
    plugins: [controlPlugin(control, testMode)],
    maskedErrors: false,
    logging: false,
    landingPage: false,
    context: ({ request, origin }) => {
      const authorization = request.headers.get("authorization") ?? undefined;
      return { state, control, origin, authorization, tokens, rider: tokens.verify(bearerToken(authorization)) };
    },
  });
}
