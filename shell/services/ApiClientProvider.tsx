// The back-end client of the main interface, as the composition root made it.
import type { ApiClient } from "./api-client";
import { useOptionalShellServices } from "./shell-services";

/** The one back-end client wrapper: the same instance anywhere in the tree. */
export function useApiClient(): ApiClient {
  const client = useOptionalShellServices()?.apiClient;
  if (!client) throw new Error("No API client instantiated.");
  return client;
}
