// How the player screens reach the client's services: the injector is a resolvable of the router's
// root state (so every state's resolve can ask for it) and a React context around the client's view.
import { createContext, useContext } from "react";
import type { Injector } from "../runtime/registry";

/** The token under which every resolve finds the client's injector. */
export const INJECTOR_TOKEN = "$injector";

export const InjectorContext = createContext<Injector | undefined>(undefined);

/** The client's injector; a screen outside the client's view has none and fails at once. */
export function useInjector(): Injector {
  const injector = useContext(InjectorContext);
  if (!injector) throw new Error("A player screen rendered outside the client's view.");
  return injector;
}
