// The routes of the object back end that clients may use, and the one form of each path that the
// proxy checks and sends on. The server's router ignores case and a trailing slash; a path is
// matched here the same way and forwarded as its canonical text, so what is checked is what runs.
import { UPLOADED_FILE_EXTENSIONS } from "./parse/fields";

export type RouteName =
  | "health"
  | "login"
  | "logout"
  | "me"
  | "user"
  | "classes"
  | "object"
  | "function"
  | "batch"
  | "fileUpload"
  | "fileRead"
  | "fileDelete";

/** A literal segment (matched regardless of case, sent in this form) or a parameter (sent as given). */
type Segment = string | RegExp;

/** Classes the SDK names under `classes/`; the server's own classes (`_User`, `_Session`, ...) have routes of their own. */
const CLASS_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const OBJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The names the server itself accepts for a file, less the characters an address would escape. */
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9@._~-]{0,127}$/;
/** A new file's name: one of the types riders upload. */
const UPLOAD_NAME = new RegExp(`^[A-Za-z0-9_][A-Za-z0-9@._~-]{0,100}\\.(${UPLOADED_FILE_EXTENSIONS.join("|")})$`);
const APPLICATION_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Allowed routes, by the method the server sees (`_method` of a POST included). Order matters
 * where a literal and a parameter could both match: `users/me` before `users/:id`.
 */
const ROUTES: ReadonlyArray<{ name: RouteName; methods: readonly string[]; segments: readonly Segment[] }> = [
  { name: "health", methods: ["GET"], segments: ["health"] },
  { name: "login", methods: ["GET", "POST"], segments: ["login"] },
  { name: "logout", methods: ["POST"], segments: ["logout"] },
  { name: "me", methods: ["GET"], segments: ["users", "me"] },
  { name: "user", methods: ["GET", "PUT"], segments: ["users", OBJECT_ID] },
  // The SDK reloads and saves a rider under the class path too; a new rider is never made here.
  { name: "user", methods: ["GET", "PUT"], segments: ["classes", "_User", OBJECT_ID] },
  { name: "classes", methods: ["GET", "POST"], segments: ["classes", CLASS_NAME] },
  { name: "object", methods: ["GET", "PUT", "DELETE"], segments: ["classes", CLASS_NAME, OBJECT_ID] },
  { name: "function", methods: ["POST"], segments: ["functions", /^signStreamingVideoUrlFromId$/] },
  { name: "batch", methods: ["POST"], segments: ["batch"] },
  { name: "fileUpload", methods: ["POST"], segments: ["files", UPLOAD_NAME] },
  { name: "fileRead", methods: ["GET", "HEAD"], segments: ["files", APPLICATION_ID, FILE_NAME] },
  // A rider deletes their own file by its name, with or without the application's id before it.
  { name: "fileDelete", methods: ["DELETE"], segments: ["files", FILE_NAME] },
  { name: "fileDelete", methods: ["DELETE"], segments: ["files", APPLICATION_ID, FILE_NAME] },
];

/** What one request of a batch may be. */
export const BATCH_ROUTES: ReadonlySet<RouteName> = new Set(["classes", "object"]);

export interface Route {
  name: RouteName;
  /** The canonical path under the mount point, with a leading "/". */
  path: string;
}

/** The allowed route of a method and a path under the mount point; undefined for anything else. */
export function routeOf(method: string, path: string): Route | undefined {
  const segments = path.split("/");
  if (segments.shift() !== "") return undefined;
  // One trailing slash is the same route to the server; anything else empty is no route.
  if (segments.length > 1 && segments.at(-1) === "") segments.pop();
  if (segments.some((segment) => segment === "")) return undefined;
  const upper = method.toUpperCase();
  for (const route of ROUTES) {
    if (route.segments.length !== segments.length || !route.methods.includes(upper)) continue;
    const canonical: string[] = [];
    const fits = route.segments.every((pattern, i) => {
      const segment = segments[i];
      if (typeof pattern === "string") {
        canonical.push(pattern);
        return segment.toLowerCase() === pattern.toLowerCase();
      }
      canonical.push(segment);
      return pattern.test(segment);
    });
    if (fits) return { name: route.name, path: `/${canonical.join("/")}` };
  }
  return undefined;
}
