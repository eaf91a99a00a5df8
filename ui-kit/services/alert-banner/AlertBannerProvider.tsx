/*
 * Shares one banner service through context, so whoever shows a banner and the host that draws it
 * meet at the same instance.
 */
import { createContext, useContext, useState, type ReactNode } from "react";
import { AlertBannerService } from "./AlertBannerService";

export const NO_ALERT_BANNER_PROVIDER = "No alert banner provider instantiated.";

const AlertBannerContext = createContext<AlertBannerService | undefined>(undefined);

/** One alert banner service for the provider's whole life. */
export function AlertBannerProvider({ children }: { children?: ReactNode }) {
  // The initializer runs on mount only, so re-rendering the provider keeps the service and its
  // current banner.
  const [service] = useState(() => new AlertBannerService());
  return <AlertBannerContext.Provider value={service}>{children}</AlertBannerContext.Provider>;
}

export function useAlertBanner(): AlertBannerService {
  const service = useContext(AlertBannerContext);
  if (!service) throw new Error(NO_ALERT_BANNER_PROVIDER);
  return service;
}
