// The desktop main process's part in the story overlay, for the stand-in: windows of one browser
// context talk over a broadcast channel, and a message is relayed only between the player's window
// that asked for the overlay and the one overlay page it adopted. Anything else on the channel is ignored.
import { OVERLAY_NAME, OVERLAY_PAGE } from "../../client/narrative/protocol";

const CHANNEL = "kavro-desktop-windows";

type Wire =
  | { kind: "hello"; from: string }
  | { kind: "adopt"; from: string; to?: string }
  | { kind: "adopted"; from: string; to: string }
  | { kind: "ready"; from: string; to: string }
  | { kind: "message"; from: string; to: string; payload: unknown }
  | { kind: "destroy"; from: string; to: string };

export interface OverlayRelay {
  /** A "hidden-window" request the page sent. */
  request(request: unknown): void;
  close(): void;
}

export function startOverlayRelay(options: {
  emit: (channel: string, ...args: unknown[]) => void;
  note: (kind: string, args: unknown[]) => void;
}): OverlayRelay {
  const id = crypto.randomUUID();
  const wire = new BroadcastChannel(CHANNEL);
  const post = (message: Wire) => wire.postMessage(message);
  const isOverlayPage = location.pathname.endsWith(`/${OVERLAY_PAGE}`);
  // As the player's window: the overlay asked for and the window adopted as it.
  let wanted = false;
  let overlay: string | undefined;
  // As the overlay page: the window that adopted it, and a ready report waiting for it.
  let owner: string | undefined;
  let readyPending = false;

  wire.onmessage = (event: MessageEvent<Wire>) => {
    const m = event.data;
    if (!m || typeof m !== "object" || m.from === id) return;
    if (m.kind === "hello" && wanted && !overlay) return post({ kind: "adopt", from: id, to: m.from });
    if (m.kind === "adopted" && m.to === id && wanted && !overlay) {
      overlay = m.from;
      return;
    }
    if (m.kind === "ready" && m.to === id && m.from === overlay)
      return options.emit("hidden-window", { name: OVERLAY_NAME });
    if (isOverlayPage && m.kind === "adopt" && !owner && (m.to === undefined || m.to === id)) {
      owner = m.from;
      post({ kind: "adopted", from: id, to: owner });
      if (readyPending) post({ kind: "ready", from: id, to: owner });
      readyPending = false;
      return;
    }
    if (m.kind === "message" && m.to === id && m.from === owner) return options.emit("message", m.payload);
    if (m.kind === "destroy" && m.to === id && m.from === owner) {
      // The real host closes the window; a page the stand-in did not open cannot close itself.
      owner = undefined;
      options.note("overlay-destroyed", []);
      return;
    }
    if ("to" in m && m.to === id) options.note("relay-refused", [m.kind]);
  };
  if (isOverlayPage) post({ kind: "hello", from: id });

  return {
    request(request) {
      if (!request || typeof request !== "object") return;
      const { method, arguments: args } = request as { method?: unknown; arguments?: unknown[] };
      if (!Array.isArray(args) || args[0] !== OVERLAY_NAME) return;
      switch (method) {
        case "load":
          if (args[1] !== OVERLAY_PAGE) return;
          wanted = true;
          if (!overlay) post({ kind: "adopt", from: id });
          return;
        case "message":
          if (overlay) post({ kind: "message", from: id, to: overlay, payload: args[1] });
          return;
        case "destroy":
          if (overlay) post({ kind: "destroy", from: id, to: overlay });
          wanted = false;
          overlay = undefined;
          return;
        case "ready":
          if (!isOverlayPage) return;
          if (owner) post({ kind: "ready", from: id, to: owner });
          else readyPending = true;
          return;
      }
    },
    close: () => wire.close(),
  };
}
