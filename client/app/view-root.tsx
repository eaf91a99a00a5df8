// The client's own React root in its page element, apart from the main interface's root.
import { UIRouterContext, UIView, type UIRouterReact } from "@uirouter/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VIEW_SLOT } from "./router/route-tables";

export function ClientView({ router }: { router: UIRouterReact }) {
  return (
    <UIRouterContext.Provider value={router}>
      <UIView name={VIEW_SLOT} />
    </UIRouterContext.Provider>
  );
}

export function mountClientView(element: Element, router: UIRouterReact): void {
  createRoot(element).render(
    <StrictMode>
      <ClientView router={router} />
    </StrictMode>,
  );
}
