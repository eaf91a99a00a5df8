/*
 * Supplies one snackbar service through React context, with a hook that throws when no provider is
 * above the caller.
 */
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { SnackbarService } from "./SnackbarService";

export const NO_SNACKBAR_PROVIDER = "No snackbar provider instantiated.";

const SnackbarContext = createContext<SnackbarService | undefined>(undefined);

/** One snackbar service for everything below, rebuilt only when the locale's formatter changes. */
export function SnackbarProvider({ children }: { children?: ReactNode }) {
  const intl = useIntl();
  // A new service starts with an empty queue; messages waiting in the previous one do not move
  // over.
  const service = useMemo(() => new SnackbarService(intl), [intl]);
  return <SnackbarContext.Provider value={service}>{children}</SnackbarContext.Provider>;
}

export function useSnackbar(): SnackbarService {
  const service = useContext(SnackbarContext);
  if (!service) throw new Error(NO_SNACKBAR_PROVIDER);
  return service;
}
