// The library's data providers in their order, mounted once around the signed-in routes so that the
// chosen root, the filter and sort selections, the search and the cards already built survive moving between pages.
import type { ReactNode } from "react";
import {
  LibraryConfigProvider,
  LibraryFilterProvider,
  LibraryFilterUiProvider,
} from "../../common/library/library-config-providers";
import { LibraryProvider } from "./library-provider";

export function LibraryProviders({ children }: { children?: ReactNode }) {
  return (
    <LibraryConfigProvider>
      <LibraryFilterUiProvider>
        <LibraryFilterProvider>
          <LibraryProvider>{children}</LibraryProvider>
        </LibraryFilterProvider>
      </LibraryFilterUiProvider>
    </LibraryConfigProvider>
  );
}
