// The demo web site under /demo/site/: plain styled pages for the app's outside links, so that every link of
// the demo opens a page of its own instead of an address that leads nowhere.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sitePage, type SitePage } from "./pages";

export const DEMO_SITE_PREFIX = "/demo/site/";

/** The pages take nothing from outside: no script, styles of their own only. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

const KIND_LABELS: Record<SitePage["kind"], string> = {
  article: "Article",
  help: "Help Center",
  legal: "Legal",
  shop: "Shop",
  community: "Community",
};

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 Inter, system-ui, sans-serif; color: rgba(0, 32, 32, 0.87); background: #f4f5f5; }
  header { background: #003345; color: #fff; }
  .bar { max-width: 760px; margin: 0 auto; padding: 14px 24px; display: flex; align-items: center; gap: 12px; }
  .brand { font: italic 700 22px/1 "Barlow Condensed", Inter, sans-serif; letter-spacing: .04em; color: #fff; text-decoration: none; }
  .kind { font-size: 13px; color: #cfe9f3; }
  main { max-width: 760px; margin: 0 auto; padding: 32px 24px 48px; }
  article { background: #fff; border-radius: 8px; padding: 32px; box-shadow: 0 1px 3px rgba(0, 0, 0, .07); }
  h1 { margin: 0 0 4px; font-size: 32px; line-height: 1.2; }
  .lede { margin: 0 0 24px; color: rgba(74, 84, 92, 0.87); }
  h2 { margin: 28px 0 8px; font-size: 20px; }
  p { margin: 0 0 12px; }
  footer { max-width: 760px; margin: 0 auto; padding: 0 24px 32px; font-size: 13px; color: #4a545c; }
  footer a { color: #005f80; }
  @media (max-width: 480px) { article { padding: 20px; } h1 { font-size: 26px; } }
`;

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The page's HTML: every text of the table escaped, though the table is our own. */
export function renderSitePage(page: SitePage): string {
  const sections = page.sections
    .map(
      (section) =>
        (section.heading ? `<h2>${escape(section.heading)}</h2>` : "") +
        section.paragraphs.map((p) => `<p>${escape(p)}</p>`).join(""),
    )
    .join("");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · KAVRO</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="bar"><a class="brand" href="${DEMO_SITE_PREFIX}HelpCenter">KAVRO</a><span class="kind">${escape(KIND_LABELS[page.kind])}</span></div></header>
<main><article><h1>${escape(page.title)}</h1><p class="lede">${escape(page.lede)}</p>${sections}</article></main>
<footer>A page of the demo site. <a href="${DEMO_SITE_PREFIX}TermsOfService">Terms</a> · <a href="${DEMO_SITE_PREFIX}PrivacyPolicy">Privacy</a></footer>
</body>
</html>
`;
}

export const DemoSite = {
  matches: (path: string): boolean => path.startsWith(DEMO_SITE_PREFIX),

  /** Answers a page by its path (a query, such as a problem report's details, is ignored); 404 for others. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): void {
    const page =
      req.method === "GET" || req.method === "HEAD" ? sitePage(path.slice(DEMO_SITE_PREFIX.length)) : undefined;
    const body = page ? renderSitePage(page) : renderSitePage(NOT_FOUND);
    res.writeHead(page ? 200 : 404, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(body)),
      "Content-Security-Policy": PAGE_POLICY,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  },
};

const NOT_FOUND: SitePage = {
  title: "Page not found",
  kind: "help",
  lede: "This page of the demo site does not exist.",
  sections: [{ paragraphs: ["Try the Help Center for answers to common questions."] }],
};
