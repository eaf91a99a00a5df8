/*
 * Runs the address resolver over a table of trusted proxies, socket peers and forwarding headers,
 * and compares the address it settles on.
 */
import type { IncomingMessage } from "node:http";
import { expect, test } from "vitest";
import { clientAddressResolver } from "./client-address";

/**
 * Leaves the header out altogether when none is given, instead of setting it to undefined.
 */
const request = (peer: string, forwardedFor?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor },
  }) as unknown as IncomingMessage;

test.each([
  ["no proxy configured: the header is ignored", [], "127.0.0.1", "203.0.113.9", "127.0.0.1"],
  ["an untrusted peer cannot name its own address", ["10.0.0.2"], "198.51.100.7", "203.0.113.9", "198.51.100.7"],
  ["a trusted proxy: the address it saw", ["10.0.0.2"], "::ffff:10.0.0.2", "203.0.113.9", "203.0.113.9"],
  [
    "a chain: the nearest hop that is no trusted proxy; what the client wrote itself is passed over",
    ["10.0.0.2", "10.0.0.3"],
    "10.0.0.2",
    "1.1.1.1, 203.0.113.9, 10.0.0.3",
    "203.0.113.9",
  ],
  ["a trusted proxy without the header is the client", ["10.0.0.2"], "10.0.0.2", undefined, "10.0.0.2"],
  ["a hop that is no address stops the walk", ["10.0.0.2"], "10.0.0.2", "203.0.113.9, junk", "10.0.0.2"],
])("%s", (_case, trusted, peer, forwardedFor, expected) => {
  expect(clientAddressResolver(trusted)(request(peer, forwardedFor))).toBe(expected);
});
