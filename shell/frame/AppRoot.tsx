import { useEffect, type ReactNode } from "react";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { TopRouter } from "../routing/TopRouter";

function FirstRender({ onRendered, children }: { onRendered?: () => void; children: ReactNode }) {
  useEffect(() => {
    onRendered?.();
  }, []);
  return <>{children}</>;
}

/** The main interface: the provider stack around the top router. */
export function AppRoot({ onFirstRender }: { onFirstRender?: () => void }) {
  return (
    <AppErrorBoundary>
      <FirstRender onRendered={onFirstRender}>
        <TopRouter />
      </FirstRender>
    </AppErrorBoundary>
  );
}
