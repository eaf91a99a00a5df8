// The library route: the landing page, or the drill-down that the query's `variant` and `key` name.
import { startTransition, useCallback, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { useNavigation } from "../../../ui-kit";
import { useLibrary } from "../data/library-provider";
import { ContentTypeCards } from "./ContentTypeCards";
import { LibraryPage } from "./LibraryPage";
import { readLibraryQuery, type LibraryVariant } from "./library-rules";

export function LibraryRoute() {
  const { search } = useLocation();
  const { appendSearchQuery } = useNavigation();
  const library = useLibrary();
  const { setRootLibraryConfig, resetRootLibraryConfig, resetSearchString } = library;
  // Seeded from the query, so coming back to a drill-down does not show the landing page for a moment.
  const [showLandingPage, setShowLandingPage] = useState(() => !readLibraryQuery(search));
  const asked = readLibraryQuery(search);
  const current = library.rootLibraryConfig;
  // Until the providers hold the asked root, the page would show the whole catalogue for a moment.
  const rootReady = !!asked && current?.type === asked.type && current.key === asked.key;

  useEffect(() => {
    const root = readLibraryQuery(search);
    // A transition, so that drawing a long drill-down yields to the page between its parts.
    startTransition(() => {
      if (root) {
        setRootLibraryConfig(root.type, root.key);
        setShowLandingPage(false);
      } else {
        resetSearchString();
        resetRootLibraryConfig();
        setShowLandingPage(true);
      }
    });
  }, [search, setRootLibraryConfig, resetRootLibraryConfig, resetSearchString]);

  const select = useCallback(
    (variant: LibraryVariant, key: string) => {
      startTransition(() => {
        appendSearchQuery({ variant, key });
        setRootLibraryConfig(variant, key);
      });
    },
    [appendSearchQuery, setRootLibraryConfig],
  );

  return (
    <div data-screen="library" style={{ display: "contents" }}>
      {showLandingPage ? (
        <ContentTypeCards
          channels={library.channels}
          contentTypes={library.contentTypes}
          getContentCounts={library.getContentCounts}
          onClick={select}
        />
      ) : rootReady ? (
        <LibraryPage />
      ) : null}
    </div>
  );
}

export default LibraryRoute;
