/*
 * Checks the demo site's answers by calling its handler directly, with no server or port. A small
 * response object records the status, headers and body that the handler writes, and the tests read
 * them back. The page table supplies the rows for the successful case, and escaping is checked on
 * a page made up for the purpose.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, test } from "vitest";
import { SITE_PAGES } from "./pages";
import { DemoSite, renderSitePage } from "./site";

/** The handler's answer to one request, without a server. */
function answer(method: string, path: string) {
  let status = 0;
  let headers: Record<string, string> = {};
  let body = "";
  const res = {
    writeHead(code: number, h: Record<string, string>) {
      status = code;
      headers = h;
    },
    end(chunk?: string) {
      body = chunk ?? "";
    },
  } as unknown as ServerResponse;
  // The handler reads nothing but `method` from the request, so the cast holds only while that
  // stays true.
  DemoSite.handle({ method } as IncomingMessage, res, path);
  return { status, headers, body };
}

describe("the demo site", () => {
  test.each(Object.keys(SITE_PAGES))("%s is a page with its title and no script", (key) => {
    const { status, headers, body } = answer("GET", `/demo/site/${key}`);
    expect(status).toBe(200);
    expect(body).toContain(`<h1>${SITE_PAGES[key].title}</h1>`);
    expect(body).not.toMatch(/<script/i);
    expect(headers["Content-Security-Policy"]).toMatch(/^default-src 'none'/);
  });

  // "toString" is a name every plain object inherits, so it must not pass for a page; the POST
  // shows that a known page is refused for other methods.
  test.each([
    ["GET", "/demo/site/NoSuchPage"],
    ["GET", "/demo/site/toString"],
    ["GET", "/demo/site/"],
    ["POST", "/demo/site/HelpCenter"],
  ])("%s %s: not found", (method, path) => {
    const { status, body } = answer(method, path);
    expect(status).toBe(404);
    expect(body).toContain("Page not found");
  });

  test("a head request answers the length without a body; texts are escaped", () => {
    const { status, headers, body } = answer("HEAD", "/demo/site/Shop");
    expect(status).toBe(200);
    expect(Number(headers["Content-Length"])).toBeGreaterThan(500);
    expect(body).toBe("");
    const page = renderSitePage({ title: "<b>&", kind: "help", lede: "'\"", sections: [] });
    expect(page).toContain("<h1>&lt;b&gt;&amp;</h1>");
    expect(page).toContain("&#39;&quot;");
  });
});
