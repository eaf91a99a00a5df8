import { createContext, useContext, type ReactNode } from "react";
import { currentApiClient, type ApiClient } from "./api-client";

const ApiClientContext = createContext<ApiClient | undefined>(undefined);
ApiClientContext.displayName = "ApiClient";

/** Offers the one wrapper (or, in tests, the given one) to the tree below. */
export function ApiClientProvider({ client, children }: { client?: ApiClient; children?: ReactNode }) {
  return <ApiClientContext.Provider value={client ?? currentApiClient()}>{children}</ApiClientContext.Provider>;
}

/** The wrapper of the nearest provider, else the one wrapper: the same instance anywhere in the tree. */
export function useApiClient(): ApiClient {
  const client = useContext(ApiClientContext) ?? currentApiClient();
  if (!client) throw new Error("No API client instantiated.");
  return client;
}
