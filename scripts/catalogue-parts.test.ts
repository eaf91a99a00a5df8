/*
 * Checks the cut of the English catalogue against the real languages/en.json, not a fixture, so a
 * new message can make these tests fail. The parts are taken once from catalogueParts directly and
 * once through the plugin's two hooks, and both ways must agree. The last test parses the message
 * files and walks their syntax trees, because a skeleton would need a reader that the build
 * replaces.
 */
import { readFileSync } from "node:fs";
import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { describe, expect, test } from "vitest";
import {
  catalogueModules,
  catalogueParts,
  CATALOGUE_FIRST,
  CATALOGUE_SIGNED_IN,
  SIGNED_IN_GROUPS,
} from "./catalogue-parts";

const catalogue = JSON.parse(readFileSync(new URL("../languages/en.json", import.meta.url), "utf8")) as Record<
  string,
  string
>;

describe("the catalogue's two parts", () => {
  test("every id lies in exactly one part, cut by its first segment", () => {
    const { first, signedIn } = catalogueParts(catalogue);
    // The merge on the next line would hide an id that lies in both parts; here it would count
    // twice and break the sum.
    expect(Object.keys(first).length + Object.keys(signedIn).length).toBe(Object.keys(catalogue).length);
    expect({ ...first, ...signedIn }).toEqual(catalogue);
    for (const id of Object.keys(signedIn)) expect(SIGNED_IN_GROUPS, id).toContain(id.split(".")[0]);
    // What the landing, sign-in and frame show stays in the first download.
    for (const id of [
      "landing.motivation",
      "login.submit",
      "signup.submit",
      "unauthorizd.message",
      "prompts.button.ok",
    ])
      if (id in catalogue) expect(first, id).toHaveProperty([id]);
    expect(signedIn).toHaveProperty(["profile.about-you"]);
  });

  test("the plugin serves the parts as modules, and the whole catalogue first when asked", async () => {
    // Runs the hooks in the bundler's order: resolveId gives the prefixed id that load expects.
    // The context offers only addWatchFile, the one method load calls on it. Without the export
    // words and the final semicolon the module is plain JSON.
    const load = async (plugin: ReturnType<typeof catalogueModules>, id: string) => {
      const resolved = (plugin.resolveId as (source: string) => string)(id);
      const code = await (plugin.load as (this: unknown, id: string) => string).call({ addWatchFile() {} }, resolved);
      return JSON.parse(code.replace(/^export default /, "").replace(/;$/, "")) as Record<string, string>;
    };
    const split = catalogueModules();
    expect(await load(split, CATALOGUE_FIRST)).toEqual(catalogueParts(catalogue).first);
    expect(await load(split, CATALOGUE_SIGNED_IN)).toEqual(catalogueParts(catalogue).signedIn);
    const whole = catalogueModules({ whole: true });
    expect(await load(whole, CATALOGUE_FIRST)).toEqual(catalogue);
    expect(await load(whole, CATALOGUE_SIGNED_IN)).toEqual({});
  });

  test("no message uses a number or date skeleton, which the build leaves out", () => {
    const skeletons = (elements: MessageFormatElement[]): boolean =>
      elements.some((element) => {
        // The parser gives a named style such as "percent" as a string and a "::" skeleton as an
        // object; an element with no style falls through to false.
        if ((element.type === TYPE.number || element.type === TYPE.date || element.type === TYPE.time) && element.style)
          return typeof element.style !== "string";
        // Each branch of a select or plural holds a message of its own, so a skeleton may sit at
        // any depth.
        if (element.type === TYPE.select || element.type === TYPE.plural)
          return Object.values(element.options).some((option) => skeletons(option.value));
        if (element.type === TYPE.tag) return skeletons(element.children);
        return false;
      });
    for (const file of ["en.json", "player-en-US.json", "player-es-ES.json"]) {
      const texts = JSON.parse(readFileSync(new URL(`../languages/${file}`, import.meta.url), "utf8")) as Record<
        string,
        string
      >;
      for (const [id, text] of Object.entries(texts)) expect(skeletons(parse(text)), `${file} ${id}`).toBe(false);
    }
    // The check itself sees one.
    expect(skeletons(parse("{n, number, ::percent}"))).toBe(true);
  });
});
