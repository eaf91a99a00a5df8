// Runs the local back end on its own: tsx local-backend/main.ts [--port N] [--test-mode] [--app DIR]
import { parseArgs } from "node:util";
import { startLocalBackend } from "./server";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "test-mode": { type: "boolean", default: false },
    app: { type: "string" },
    "host-face": { type: "string" },
  },
});

const backend = await startLocalBackend({
  port: Number(values.port),
  testMode: values["test-mode"],
  appDir: values.app,
  hostFace: values["host-face"],
  logServerKey: process.env.LOG_SERVER_KEY ?? "",
});
console.log(`local back end listening on ${backend.url}`);
