import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { loadAppConfig, loadSiteConfig } from "./scripts/app-config";
import { catalogueModules, NO_SKELETONS_ALIAS } from "./scripts/catalogue-parts";
import { OVERLAY_SOURCE, overlayPage } from "./client/narrative/overlay-page";
import { operationText, preloadStart } from "./scripts/preload-start";
import { GetUserPlansInRange } from "./api-client/TrainingPlans/documents";
import { HOME_CALENDAR_QUERY_META } from "./shell/startup/early-query";
import { compileHints } from "./scripts/compile-hints";

const START_MAIN = fileURLToPath(new URL("./shell/startup/main.tsx", import.meta.url));
/** The signed-in frame: its router and the texts of its screens. The GraphQL client's code follows them: home's
 * first request leaves from the entry without it. */
const SIGNED_IN_FRAME = ["/shell/routing/MainRouter.tsx", "catalogue/signed-in"];
/** The signed-in screens a page is most often opened on, by route. */
const SIGNED_IN_SCREENS = {
  "/home": "/features/calendar/home/HomeScreen.tsx",
  "/calendar": "/features/calendar/screen/CalendarScreen.tsx",
  "/library": "/features/library/screens/LibraryRoute.tsx",
};

const KIT_MODULES = /[\\/](ui-kit|schema)[\\/].*\.tsx?$/;
const SOURCE_MAP_POINTER = /^\/[/*]# sourceMappingURL=.*$/gm;

// Scripts copied as assets (a library's worker) keep the pointer to a map that is never copied with them.
function dropCopiedMapPointers(): Plugin {
  return {
    name: "drop-copied-map-pointers",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !/\.m?js$/.test(file.fileName)) continue;
        const text = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
        file.source = text.replace(SOURCE_MAP_POINTER, "");
      }
    },
  };
}

// The build configuration record is filled from the checked-in defaults and the environment
// (see scripts/app-config.ts); a record that lacks a key fails the build here.
// A server-side build (the build's drawing of the signed-out pages, scripts/prerender.ts) takes its own entry
// and writes no page.
export default defineConfig(({ isSsrBuild }) => ({
  base: "/",
  // The main interface's files download beside the entry that imports them after the start-up gate; the
  // signed-in frame's files are named for the entry to preload when a sign-in is stored.
  plugins: [
    react(),
    catalogueModules(),
    ...(isSsrBuild
      ? []
      : [
          overlayPage(),
          dropCopiedMapPointers(),
          // Code that runs almost whole once it has arrived: React, the main interface and the signed-in frame
          // at the page's start, the ride charts' library at a ride's first chart.
          compileHints(
            /[\\/](node_modules[\\/](react-dom|echarts|zrender)[\\/]|shell[\\/]startup[\\/]main\.tsx$|shell[\\/]routing[\\/]MainRouter\.tsx$)/,
          ),
          preloadStart({
            main: START_MAIN,
            signedIn: SIGNED_IN_FRAME,
            screens: SIGNED_IN_SCREENS,
            pageTexts: { [HOME_CALENDAR_QUERY_META]: operationText(GetUserPlansInRange) },
          }),
        ]),
  ],
  resolve: { alias: [NO_SKELETONS_ALIAS] },
  define: {
    __APP_CONFIG__: JSON.stringify(loadAppConfig(process.env)),
    __SITE_CONFIG__: JSON.stringify(loadSiteConfig(process.env)),
  },
  build: {
    outDir: process.env.APP_OUT_DIR || "dist",
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The desktop overlay window has a page of its own beside the app's.
      ...(isSsrBuild ? {} : { input: { index: "index.html", narrative: OVERLAY_SOURCE } }),
      // The design kit and the schema enumerations do nothing when loaded, so what a chunk does not use
      // of their barrels stays out of it; everything else keeps its load-time effects.
      // Icons are built by one factory at load; the ones a chunk never draws can go.
      treeshake: { moduleSideEffects: (id: string) => !KIT_MODULES.test(id), manualPureFunctions: ["createIcon"] },
    },
  },
}));
