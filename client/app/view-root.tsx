// The client's own React root in its page element, apart from the main interface's root.
import { UIRouterContext, UIView, type UIRouterReact } from "@uirouter/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Injector } from "./runtime/registry";
import { VIEW_SLOT } from "./router/route-tables";
import { InjectorContext } from "./video/screen-services";

export function ClientView({ router, injector }: { router: UIRouterReact; injector?: Injector }) {
  return (
    <InjectorContext.Provider value={injector}>
      <UIRouterContext.Provider value={router}>
        <UIView name={VIEW_SLOT} />
      </UIRouterContext.Provider>
    </InjectorContext.Provider>
  );
}

export function mountClientView(element: Element, router: UIRouterReact, injector?: Injector): void {
  createRoot(element).render(
    <StrictMode>
      <ClientView router={router} injector={injector} />
    </StrictMode>,
  );
}
