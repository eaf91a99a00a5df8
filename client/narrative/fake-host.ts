// A desktop host for tests: records what the page sends and delivers host messages by hand.
import type { HostMessageHandler } from "../../base/host/host-interfaces";

export function fakeHost() {
  const handlers = new Map<string, HostMessageHandler[]>();
  const sent: { channel: string; args: unknown[] }[] = [];
  return {
    sent,
    send: (channel: string, ...args: unknown[]) => void sent.push({ channel, args }),
    // Each change stores a fresh array, so a handler that adds or removes listeners during an emit
    // leaves the running loop on the old list.
    on: (channel: string, handler: HostMessageHandler) =>
      void handlers.set(channel, [...(handlers.get(channel) ?? []), handler]),
    // Matches by identity: the caller must pass the very function it registered, and every
    // registration of it goes.
    removeListener: (channel: string, handler: HostMessageHandler) =>
      void handlers.set(
        channel,
        (handlers.get(channel) ?? []).filter((h) => h !== handler),
      ),
    emit: (channel: string, ...args: unknown[]) => {
      // Handlers run synchronously in registration order, before emit returns.
      for (const h of handlers.get(channel) ?? []) h({ sender: "host" }, ...args);
    },
    listeners: (channel: string) => handlers.get(channel)?.length ?? 0,
  };
}
