// The GraphQL client with its code loaded on first use. The back-end client wrapper exists before the first
// render (with any stored token), but the GraphQL library and the operations' documents are a large part of
// the first download, and neither the landing nor the sign-in screen needs them to draw: they load with the
// first operation, or just after the first render, whichever comes first.
import type { GrindmarchClient } from "../../api-client";
import { loadOnce } from "../../base/settled";

type ClientModule = { GrindmarchClient: typeof GrindmarchClient };
type AnyMethod = (...args: unknown[]) => unknown;

/** What the wrapper keeps until the real client exists: the address, the transport and the token. */
interface Pending {
  uri: string;
  fetch: typeof globalThis.fetch | undefined;
  token: string | undefined;
}

/**
 * A stand-in with the client's shape. `setJwt` and `clearJwt` act at once; a domain's operation waits for the
 * code, then runs on the real client. Once loaded, every property is the real client's own.
 */
export function lazyGraphqlClient(
  uri: string,
  fetch: typeof globalThis.fetch | undefined,
  token: string | undefined,
  load: () => Promise<ClientModule> = () => import("../../api-client"),
): { client: GrindmarchClient; ready: () => Promise<GrindmarchClient> } {
  const pending: Pending = { uri, fetch, token };
  let real: GrindmarchClient | undefined;
  // A failed load (the network gone) is tried again by the next operation.
  const code = loadOnce(() =>
    load().then((module) => {
      real = new module.GrindmarchClient(pending.uri, pending.fetch, pending.token);
      return real;
    }),
  );
  const ready = (): Promise<GrindmarchClient> => code.load();

  const own: Record<string, unknown> = {
    setJwt: (value: string) => {
      pending.token = value;
      real?.setJwt(value);
    },
    clearJwt: () => {
      pending.token = undefined;
      real?.clearJwt();
    },
  };

  const domain = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) => {
          if (real) return Reflect.get(Reflect.get(real, name) as object, method);
          if (typeof method !== "string" || method === "then") return undefined;
          return (...args: unknown[]) =>
            ready().then((client) => {
              const target = Reflect.get(client, name) as Record<string, AnyMethod>;
              return target[method](...args);
            });
        },
      },
    );

  const client = new Proxy(own, {
    get: (target, property) => {
      if (typeof property !== "string") return undefined;
      if (Object.hasOwn(target, property)) return target[property];
      if (real) return Reflect.get(real, property);
      if (property === "then") return undefined;
      return domain(property);
    },
  }) as unknown as GrindmarchClient;
  return { client, ready };
}
