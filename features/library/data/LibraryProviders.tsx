// The library's data providers in their order, mounted once around the signed-in routes so that
// selections and workout records survive moving between pages.
import type { ReactNode } from "react";
import { LibraryConfigProvider, LibraryFilterProvider, LibraryFilterUiProvider } from "./library-config-providers";
import { LibraryProvider } from "./library-provider";
import { WorkoutProvider } from "./workout-provider";

export function LibraryProviders({ children, iconMap }: { children?: ReactNode; iconMap?: Record<string, unknown> }) {
  return (
    <LibraryConfigProvider>
      <LibraryFilterUiProvider iconMap={iconMap}>
        <LibraryFilterProvider>
          <LibraryProvider>
            <WorkoutProvider>{children}</WorkoutProvider>
          </LibraryProvider>
        </LibraryFilterProvider>
      </LibraryFilterUiProvider>
    </LibraryConfigProvider>
  );
}
