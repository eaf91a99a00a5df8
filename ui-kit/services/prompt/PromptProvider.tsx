/*
 * Hands the two prompt services down through React contexts, one context each, with a hook to read
 * each. Both contexts default to undefined, which is how a hook notices that its provider is
 * absent and throws.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { DatePromptService } from "./DatePromptService";
import { PromptService } from "./PromptService";

export const NO_PROMPT_PROVIDER = "No prompt provider instantiated.";

const PromptContext = createContext<PromptService | undefined>(undefined);
const DatePromptContext = createContext<DatePromptService | undefined>(undefined);

/** One prompt service for everything below, rebuilt only when the locale's formatter changes. */
export function PromptProvider({ children }: { children?: ReactNode }) {
  const intl = useIntl();
  // A new service starts without a prompt, so a change of `intl` drops the one shown, and
  // subscribers must subscribe again to the new service.
  const service = useMemo(() => new PromptService(intl), [intl]);
  return <PromptContext.Provider value={service}>{children}</PromptContext.Provider>;
}

export function usePrompt(): PromptService {
  const service = useContext(PromptContext);
  if (!service) throw new Error(NO_PROMPT_PROVIDER);
  return service;
}

/** One date-prompt service for the provider's whole life. */
export function DatePromptProvider({ children }: { children?: ReactNode }) {
  // The initializer function runs on the first render only, so later renders keep the same service
  // and its open question.
  const [service] = useState(() => new DatePromptService());
  return <DatePromptContext.Provider value={service}>{children}</DatePromptContext.Provider>;
}

export function useDatePrompt(): DatePromptService {
  const service = useContext(DatePromptContext);
  if (!service) throw new Error(NO_PROMPT_PROVIDER);
  return service;
}
