// Every document the client sends is valid against the local back end's schema, so a field renamed
// or dropped on either side fails here rather than at run time.
import { addTypenameToDocument } from "@apollo/client/utilities";
import { buildSchema, specifiedRules, validate, visit, type DocumentNode } from "graphql";
import { describe, expect, test } from "vitest";
import { domains } from "../local-backend/graphql/domains";

const schema = buildSchema(domains.map((d) => d.typeDefs).join("\n"));

const modules = import.meta.glob<Record<string, unknown>>(["./**/documents.ts", "./**/earlier-documents.ts"], {
  eager: true,
});

const operations = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => (value as DocumentNode | undefined)?.kind === "Document")
    .filter(([, value]) => (value as DocumentNode).definitions.some((d) => d.kind === "OperationDefinition"))
    .map(([name, value]) => [`${file.slice(2)} ${name}`, value as DocumentNode] as const),
);

describe("documents against the local back end's schema", () => {
  test("every module's documents are found", () => {
    expect(Object.keys(modules).length).toBeGreaterThanOrEqual(18);
    expect(operations.length).toBeGreaterThan(80);
  });

  // Validated as sent: with the type names the client adds, and with every rule, so a fragment a
  // document spreads but does not carry (or carries twice, or carries unused) fails too.
  test.each(operations)("%s", (_, document) => {
    expect(validate(schema, addTypenameToDocument(document), specifiedRules).map((e) => e.message)).toEqual([]);
  });

  test("a leaf field renamed on the client's side is reported", () => {
    const [, document] = operations[0]!;
    let renamed = false;
    const changed = visit(document, {
      Field(node) {
        if (renamed || node.selectionSet) return undefined;
        renamed = true;
        return { ...node, name: { ...node.name, value: `${node.name.value}Renamed` } };
      },
    });
    expect(validate(schema, changed).map((e) => e.message)).toEqual([expect.stringMatching(/Cannot query field/)]);
  });
});
