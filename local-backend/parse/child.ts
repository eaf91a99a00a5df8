// The object back-end server of one local back end, in a process of its own (the server keeps
// process-wide state). Started by object-backend.ts over an IPC channel: it takes its settings,
// lays the schema, listens on a loopback port and answers the parent's requests (the seed among them).
import { randomBytes } from "node:crypto";
import { createRequire } from "node:module";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { FileSystemAdapter, NullCacheAdapter, ParseServer } from "parse-server";
import { defineCloud, type CloudActions } from "./cloud";
import { UPLOADED_FILE_EXTENSIONS } from "./fields";
import type { ChildEvent, ChildRequest, ChildStart, ParentRequest, Reply } from "./protocol";
import {
  changeRide,
  ensureSchemas,
  savedRides,
  seedObjects,
  startSession,
  endSession,
  endSessions,
  sessionUser,
  truncateAll,
} from "./seed";
import { freePort } from "./free-port";
import { layAccounts, storeAccounts, withoutKeptRiderObjects } from "./kept-records";

export const MOUNT_PATH = "/parse";

/**
 * The only address the keys are taken from: this process's own seeding. The parent's proxy
 * connects from another loopback address, so a key that slipped through it would still be refused.
 */
const KEY_ADDRESSES = ["127.0.0.1"];

/**
 * The file types the server takes: the uploaded extensions, and for a file whose extension names
 * no type (the support upload's store), the plain text type the SDK then sends. The server matches
 * these patterns unanchored, hence the anchors.
 */
const FILE_TYPE_PATTERNS = [...UPLOADED_FILE_EXTENSIONS.map((extension) => `^${extension}$`), "^plain$"];

/** Routes the server answers without a key (a second fence behind the proxy's own list). */
const CLIENT_ROUTES = [
  "health",
  "login",
  "logout",
  "users/me",
  "users/[A-Za-z0-9_-]+",
  "classes/_User/[A-Za-z0-9_-]+",
  "classes/[A-Za-z][A-Za-z0-9_]*(/[A-Za-z0-9_-]+)?",
  "functions/signStreamingVideoUrlFromId",
  "batch",
];

const send = (message: ChildEvent | Reply | ChildRequest) => process.send!(message);

let nextRequest = 1;
const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

/** Asks the parent something the cloud code needs. */
function ask<T>(request: Record<string, unknown> & { type: ChildRequest["type"] }): Promise<T> {
  const id = nextRequest++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    send({ ...request, id } as ChildRequest);
  });
}

type RouteLayer = { match(path: string): { params: Record<string, unknown> } | false; params?: unknown };
type InternalRoute = { method: string; path: string; handler: unknown; layer?: RouteLayer };

/**
 * The server routes its own internal requests (cloud-code queries, the requests of a batch) by
 * reading a route's parameters off the matched layer, which the router package no longer fills
 * in since its 2.3; every such request then failed on a missing class name or id. The parameters
 * are read from the match itself here.
 */
function mendInternalRouting(): void {
  const fromServer = createRequire(createRequire(import.meta.url).resolve("parse-server/lib/PromiseRouter.js"));
  const PromiseRouter = (fromServer("./PromiseRouter.js") as { default: { prototype: Record<string, unknown> } })
    .default;
  const Layer = fromServer("router/lib/layer") as new (path: string, options: null, handler: unknown) => RouteLayer;
  PromiseRouter.prototype.match = function match(this: { routes: InternalRoute[] }, method: string, path: string) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const layer = route.layer ?? new Layer(route.path, null, route.handler);
      const found = layer.match(path);
      if (found) return { params: found.params ?? layer.params, handler: route.handler };
    }
    return undefined;
  };
}

async function start(settings: ChildStart): Promise<void> {
  mendInternalRouting();
  // The file adapter keeps files under the working folder.
  process.chdir(settings.dataDir);
  const port = await freePort();
  const internalUrl = `http://127.0.0.1:${port}${MOUNT_PATH}`;
  const maintenanceKey = randomBytes(24).toString("hex");
  let cloud: CloudActions | undefined;
  const options = {
    appId: settings.applicationId,
    masterKey: settings.masterKey,
    masterKeyIps: KEY_ADDRESSES,
    maintenanceKey,
    maintenanceKeyIps: KEY_ADDRESSES,
    routeAllowList: CLIENT_ROUTES,
    databaseURI: settings.databaseUri,
    serverURL: internalUrl,
    publicServerURL: settings.publicServerUrl,
    mountPath: MOUNT_PATH,
    port,
    host: "127.0.0.1",
    filesAdapter: new FileSystemAdapter({ filesSubDirectory: "" }),
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: true,
      fileExtensions: FILE_TYPE_PATTERNS,
    },
    maxUploadSize: "20mb",
    // Sessions and roles are read from the database on every request, so an ended session ends at once.
    cacheAdapter: new NullCacheAdapter(),
    allowClientClassCreation: false,
    // The demo data keeps its readable ids, and access lists name riders by them.
    allowCustomObjectId: true,
    enforcePrivateUsers: true,
    enableAnonymousUsers: false,
    directAccess: true,
    silent: true,
    logLevel: "error",
    logsFolder: null,
    cloud: (Parse: Parameters<typeof defineCloud>[0]) => {
      cloud = defineCloud(Parse, ask, { fileQuotaBytes: settings.fileQuotaBytes });
    },
  };
  await ParseServer.startApp(options as unknown as Parameters<typeof ParseServer.startApp>[0]);
  // The port was free when chosen; make sure it is this server that answers on it now.
  const health = await fetch(`${internalUrl}/health`).then(
    async (response) => (response.ok ? ((await response.json()) as { status?: unknown }) : undefined),
    () => undefined,
  );
  if (health?.status !== "ok") throw new Error(`another server answers on port ${port}`);
  const context = {
    serverUrl: internalUrl,
    applicationId: settings.applicationId,
    masterKey: settings.masterKey,
    maintenanceKey,
  };
  await ensureSchemas(context);
  if (settings.wipe) await truncateAll(context);

  process.on("message", (message: ParentRequest | Reply) => {
    if (message.type === "reply") {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (!waiting) return;
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(Object.assign(new Error(message.message), { code: message.code }));
      return;
    }
    void answer(message).then(
      (value) => send({ type: "reply", id: message.id, ok: true, value }),
      (error: Error & { code?: number }) =>
        send({ type: "reply", id: message.id, ok: false, message: error.message, code: error.code }),
    );
  });

  async function answer(request: ParentRequest): Promise<unknown> {
    switch (request.type) {
      case "seed":
        await seedObjects(
          context,
          request.keepRiderObjects ? await withoutKeptRiderObjects(context, request.seed) : request.seed,
        );
        return true;
      case "layAccounts":
        return layAccounts(context, request.rows, request.replace);
      case "storeAccounts":
        await storeAccounts(context, request.changed, request.removed);
        return true;
      case "reset":
        await truncateAll(context);
        await rm(join(settings.dataDir, "files"), { recursive: true, force: true });
        await seedObjects(context, request.seed);
        return true;
      case "startSession":
        return startSession(context, request.userId, request.user, request.expiresAt);
      case "endSessions":
        return endSessions(context, request.userId);
      case "endSession":
        return endSession(context, request.sessionToken);
      case "sessionUser":
        return sessionUser(context, request.sessionToken);
      case "savedRides":
        return savedRides(context);
      case "changeRide":
        return changeRide(context, request.riderId, request.objectId, request.changes);
      case "deleteFile":
        if (!cloud) throw new Error("The cloud code has not started.");
        return cloud.deleteOwnedFile(request.userId, request.name);
    }
  }

  send({ type: "ready", port });
}

process.once("message", (message: ChildStart) => {
  start(message).catch((error: Error) => {
    send({ type: "failed", message: error.message });
    process.exit(1);
  });
});
// The parent going away ends this server.
process.on("disconnect", () => process.exit(0));
