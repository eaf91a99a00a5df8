import { consoleLog } from "../base/console-log";
import { ApolloClient, ApolloLink, type InMemoryCache } from "@apollo/client";
import { authorizationStage, transportStage } from "./transport";

/** Hands a token from a sign-in-like answer to the client it came through. */
export type TokenSetter = (token: string) => void;

/** Builds one domain object over the client's GraphQL client. */
export type DomainFactory<T = unknown> = (client: ApolloClient, setJwt: TokenSetter) => T;

/** The domains of an edition, by property, in the order in which the constructor builds them. */
export type DomainRegistry = Record<string, DomainFactory>;

export type DomainObjects<R extends DomainRegistry> = { readonly [K in keyof R]: ReturnType<R[K]> };

export const LIBRARY_DEPRECATION = "grindmarch-client: .library is deprecated, use .content instead!";

// The error policies below, declared to the GraphQL client's types.
declare module "@apollo/client" {
  export namespace ApolloClient {
    export namespace DeclareDefaultOptions {
      interface Query {
        errorPolicy: "all";
      }
      interface WatchQuery {
        errorPolicy: "ignore";
      }
    }
  }
}

/** No answer is ever served from the store; queries keep nothing, mutations write their objects to it. */
const DEFAULT_OPTIONS: ApolloClient.DefaultOptions.Input = {
  query: { fetchPolicy: "no-cache", errorPolicy: "all" },
  watchQuery: { fetchPolicy: "no-cache", errorPolicy: "ignore" },
};

/** The client of one edition: its bearer token, its GraphQL client and the domain objects of `registry`. */
export class ClientCore<R extends DomainRegistry> {
  /** "Bearer " and the token, or nothing. Memory only: never stored, logged or shown. */
  #authorization: string | undefined;

  constructor(
    uri: string,
    fetch: typeof globalThis.fetch | undefined,
    token: string | undefined,
    registry: R,
    store: InMemoryCache,
  ) {
    if (token) this.setJwt(token);
    const client = new ApolloClient({
      link: ApolloLink.from([authorizationStage(() => this.#authorization), transportStage(uri, fetch)]),
      cache: store,
      defaultOptions: DEFAULT_OPTIONS,
      // Every call is its own request, even when an identical one is under way.
      queryDeduplication: false,
    });
    const setJwt: TokenSetter = (value) => this.setJwt(value);
    for (const [property, create] of Object.entries(registry)) {
      Object.defineProperty(this, property, { value: create(client, setJwt), enumerable: true });
    }
  }

  /** Every operation sent after this call carries "Bearer " and `token`. */
  setJwt(token: string): void {
    this.#authorization = `Bearer ${token}`;
  }

  /** Drops the token at sign-out: operations sent after this call carry no Authorization header. */
  clearJwt(): void {
    this.#authorization = undefined;
  }

  /** @deprecated The content object under its older name. */
  get library(): R extends { content: DomainFactory<infer C> } ? C : undefined {
    consoleLog.warn(LIBRARY_DEPRECATION);
    return (this as unknown as Record<string, unknown>).content as never;
  }
}
