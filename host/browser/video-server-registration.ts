// Starts the stand-in of the phone app's video server (a page worker) and keeps it out of the page's
// list of page workers: on a phone the device server is no worker of the page, so the app's clean-up
// of left-over page workers must not find it.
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
    () => note("video-server:started", [base]),
    (error: unknown) => note("video-server:failed", [error instanceof Error ? error.message : String(error)]),
  );
}
