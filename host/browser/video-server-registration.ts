// Starts the stand-in of the phone app's video server (a page worker) and keeps it out of the page's
// list of page workers: on a phone the device server is no worker of the page, so the app's clean-up
// of left-over page workers must not find it. Once it runs, it stores the app's files (app-files.ts).
import { STORE_APP_FILES, type StoreAnswer } from "./app-files";

export const VIDEO_SERVER_SCRIPT = "/__host/phone-video-server.js";

const isVideoServer = (registration: ServiceWorkerRegistration) =>
  [registration.active, registration.waiting, registration.installing].some((worker) =>
    worker?.scriptURL.includes(VIDEO_SERVER_SCRIPT),
  );

export function startPhoneVideoServer(base: string, note: (kind: string, args: unknown[]) => void): void {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return;
  if (location.protocol !== "http:" && location.protocol !== "https:") return;
  const container = Object.getPrototypeOf(navigator.serviceWorker) as ServiceWorkerContainer;
  const listed = container.getRegistrations;
  container.getRegistrations = async function (this: ServiceWorkerContainer) {
    return (await listed.call(this)).filter((registration) => !isVideoServer(registration));
  };
  navigator.serviceWorker.register(`${VIDEO_SERVER_SCRIPT}?base=${encodeURIComponent(base)}`, { scope: "/" }).then(
    (registration) => {
      note("video-server:started", [base]);
      storeAppFiles(registration, note);
    },
    (error: unknown) => note("video-server:failed", [error instanceof Error ? error.message : String(error)]),
  );
}

/** Has the running worker store the app's files, and notes how that went ("app-files:stored" with the count). */
function storeAppFiles(registration: ServiceWorkerRegistration, note: (kind: string, args: unknown[]) => void): void {
  const worker = registration.active ?? registration.waiting ?? registration.installing;
  if (!worker) return note("app-files:failed", ["no worker"]);
  const send = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<StoreAnswer>) => {
      channel.port1.close();
      if ("stored" in event.data) note("app-files:stored", [event.data.stored]);
      else note("app-files:failed", [event.data.failed]);
    };
    worker.postMessage(STORE_APP_FILES, [channel.port2]);
  };
  if (worker.state === "activated") return send();
  worker.addEventListener("statechange", function started() {
    if (worker.state !== "activated") return;
    worker.removeEventListener("statechange", started);
    send();
  });
}
