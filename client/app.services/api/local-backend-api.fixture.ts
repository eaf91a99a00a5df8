// The player client's back-end facade wired to a running local back end, through the real object back-end SDK,
// for tests that save and upload against it.
import Parse from "parse/node";
import type { LocalBackend } from "../../../local-backend/server";
import { EventBus } from "../../app/runtime/event-bus";
import { ApiService } from "./api";
import { GraphQlService } from "./graph-ql";
import { ParseService } from "./parse";
import { RestService } from "./rest";

export function localBackendApi(backend: LocalBackend, applicationKey: string): ApiService {
  const parse = new ParseService({ serverUrl: `${backend.url}/parse`, applicationKey, sdk: Parse });
  const stored = new Map<string, unknown>();
  return new ApiService({
    parse,
    graphQl: new GraphQlService({
      endpoint: `${backend.url}/graphql`,
      store: { getUser: () => ({}), getKavroToken: () => undefined },
      platform: () => "web",
    }),
    rest: new RestService({ serverUrl: () => backend.url, keldoUrl: () => backend.url }),
    events: new EventBus(),
    log: { write: () => undefined },
    isOnline: () => true,
    localStore: { get: (name) => stored.get(name), set: (name, value) => void stored.set(name, value) },
    loading: { on: () => undefined, off: () => undefined },
    platform: () => "web",
  });
}
