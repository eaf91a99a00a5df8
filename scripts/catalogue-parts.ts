// The main interface's English catalogue in two parts: what the landing, sign-in and frame need comes with the
// first download; the texts of the signed-in screens load with the signed-in frame. languages/en.json stays the
// one source; the build cuts it by the first segment of each id.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** First segments of the ids that only signed-in screens show. */
export const SIGNED_IN_GROUPS: readonly string[] = [
  "about",
  "actions",
  "activity",
  "activityDetails",
  "awards",
  "calendar",
  "card",
  "cms",
  "confirmationDialog",
  "content",
  "content-details",
  "day",
  "download",
  "fenwo",
  "filter",
  "forms",
  "home",
  "library",
  "metrics",
  "more-menu",
  "navigation",
  "numeric",
  "onboarding",
  "plan",
  "profile",
  "riderStrength",
  "riderType",
  "riderWeakness",
  "settingRow",
  "settings",
  "time",
  "training-plans",
  "workoutActivity",
  "workoutType",
  "xqp",
];

/**
 * No message uses a number or date skeleton ("::…"), so the build leaves the parser's skeleton reader out and
 * puts a stand-in that refuses one in its place.
 */
export const NO_SKELETONS_ALIAS = {
  find: /^@formatjs\/icu-skeleton-parser$/,
  replacement: fileURLToPath(new URL("../shell/messages/no-skeletons.ts", import.meta.url)),
};

export const CATALOGUE_FIRST = "virtual:catalogue/first";
export const CATALOGUE_SIGNED_IN = "virtual:catalogue/signed-in";

const CATALOGUE_FILE = fileURLToPath(new URL("../languages/en.json", import.meta.url));

export function catalogueParts(catalogue: Readonly<Record<string, string>>): {
  first: Record<string, string>;
  signedIn: Record<string, string>;
} {
  const first: Record<string, string> = {};
  const signedIn: Record<string, string> = {};
  for (const [id, text] of Object.entries(catalogue)) {
    (SIGNED_IN_GROUPS.includes(id.split(".")[0]) ? signedIn : first)[id] = text;
  }
  return { first, signedIn };
}

/**
 * Serves the two parts as modules. `whole` puts every text into the first part (unit tests, which render
 * screens without the signed-in frame's loading).
 */
export function catalogueModules(options: { whole?: boolean } = {}): Plugin {
  const resolved = (id: string) => `\0${id}`;
  return {
    name: "catalogue-parts",
    resolveId(source) {
      return source === CATALOGUE_FIRST || source === CATALOGUE_SIGNED_IN ? resolved(source) : undefined;
    },
    load(id) {
      if (id !== resolved(CATALOGUE_FIRST) && id !== resolved(CATALOGUE_SIGNED_IN)) return undefined;
      this.addWatchFile(CATALOGUE_FILE);
      const catalogue = JSON.parse(readFileSync(CATALOGUE_FILE, "utf8")) as Record<string, string>;
      const parts = options.whole ? { first: catalogue, signedIn: {} } : catalogueParts(catalogue);
      return `export default ${JSON.stringify(id === resolved(CATALOGUE_FIRST) ? parts.first : parts.signedIn)};`;
    },
  };
}
