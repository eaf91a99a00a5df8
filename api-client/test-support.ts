// Test helpers: a fetch stand-in that records what the client sends and answers canned bodies.
import { addTypenameToDocument } from "@apollo/client/utilities";
import { parse, print } from "graphql";
import { vi } from "vitest";

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The JSON body, or the multipart form. */
  body: { operationName?: string | null; query: string; variables?: Record<string, unknown> } | FormData;
  json: { operationName?: string | null; query: string; variables?: Record<string, unknown> };
}

type Answer = ((request: SentRequest) => unknown) | Response | Record<string, unknown>;

/** Answers each request with `answer` (a GraphQL answer body, a Response, or a function of the request). */
export function recordingFetch(answer: Answer = { data: {} }) {
  const requests: SentRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const raw = init?.body;
    const body = raw instanceof FormData ? raw : JSON.parse(String(raw));
    const json = raw instanceof FormData ? JSON.parse(String(raw.get("operations"))) : body;
    const request: SentRequest = { url: String(input), headers, body, json };
    requests.push(request);
    const reply = typeof answer === "function" ? answer(request) : answer;
    if (reply instanceof Response) return reply;
    return new Response(JSON.stringify(reply), { status: 200, headers: { "Content-Type": "application/json" } });
  };
  return { fetch: fetch as typeof globalThis.fetch, requests };
}

/** A document's text as it goes on the wire: `__typename` in every selection below the root, printed canonically. */
export function wireText(document: string): string {
  return print(addTypenameToDocument(parse(document)));
}

/** A sent query's text, printed canonically. */
export function canonical(query: string): string {
  return print(parse(query));
}

export const APP = { platform: "web", version: "7.8.1" } as const;

/** Silences the store's notes about answers that lack selected fields, for tests that send such answers. */
export function quietStore(): void {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
}
