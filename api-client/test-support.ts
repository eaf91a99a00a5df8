// Test helpers: a fetch stand-in that records what the client sends and answers canned bodies.
import { addTypenameToDocument } from "@apollo/client/utilities";
import {
  parse,
  print,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from "graphql";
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

/**
 * What a document asks for, whatever fragments carry it: the operation's kind, name and variables,
 * then every selected field's path (fragment spreads read in place, type conditions kept), sorted.
 * Two documents with equal selections select exactly the same fields.
 */
export function selectedFields(document: string): string[] {
  const definitions = parse(document).definitions;
  const fragments = new Map(
    definitions
      .filter((d): d is FragmentDefinitionNode => d.kind === "FragmentDefinition")
      .map((d) => [d.name.value, d]),
  );
  const operation = definitions.find((d): d is OperationDefinitionNode => d.kind === "OperationDefinition");
  if (!operation) throw new Error("The document has no operation.");
  const paths = new Set<string>();
  const walk = (set: SelectionSetNode, prefix: string, seen: readonly string[]) => {
    for (const selection of set.selections) {
      if (selection.kind === "Field") {
        const args = selection.arguments?.length ? `(${selection.arguments.map((a) => print(a)).join(", ")})` : "";
        const alias = selection.alias ? `${selection.alias.value}: ` : "";
        const path = `${prefix}${alias}${selection.name.value}${args}`;
        paths.add(path);
        if (selection.selectionSet) walk(selection.selectionSet, `${path}.`, seen);
      } else if (selection.kind === "InlineFragment") {
        const on = selection.typeCondition ? `(on ${selection.typeCondition.name.value})` : "";
        walk(selection.selectionSet, `${prefix}${on}`, seen);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (!fragment) throw new Error(`The document spreads ${name} but does not carry it.`);
        if (seen.includes(name)) throw new Error(`The fragment ${name} spreads itself.`);
        walk(fragment.selectionSet, prefix, [...seen, name]);
      }
    }
  };
  walk(operation.selectionSet, "", []);
  const variables = (operation.variableDefinitions ?? []).map((v) => print(v)).join(", ");
  return [`${operation.operation} ${operation.name?.value ?? ""}(${variables})`, ...[...paths].sort()];
}

export const APP = { platform: "web", version: "7.8.1" } as const;

/** Silences the store's notes about answers that lack selected fields, for tests that send such answers. */
export function quietStore(): void {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
}
