/*
 * Wraps an HTML fragment in the console's shared page shell and sends it as one complete response.
 * The style sheet is a constant written into the page itself, so the browser makes no second
 * request for it, and the content policy goes out in the headers beside it. The two depend on each
 * other: the policy allows inline styles because the style travels inline, and it leaves scripts
 * to its `'none'` default, so a page built here has to work through links and plain form posts.
 * The body arrives as finished HTML, while the title arrives as plain text and is escaped here.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../http/html.ts';

/**
 * Kinds of content not listed fall back to `default-src 'none'`, so scripts, fonts and outside
 * style sheets are blocked, and a script added to a page would silently not run. `form-action`,
 * `frame-ancestors` and `base-uri` have no such fallback and must be spelled out. `img-src 'self'`
 * also rules out pictures on other hosts, which is why the picture field prints an outside address
 * as text instead of loading it.
 */
const POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  // The content pages show the app's home on the simulated phone, served by this same server.
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Some rules rely on attributes in the markup. Up to 720px wide, a table becomes a stack of cards
 * with its head clipped out of sight, and each cell prints its own `data-label` above its content:
 * a `td` without that attribute loses its column name on a phone. `td:empty` hides just the cells
 * with nothing between the tags, not even a space. The current link is marked by `aria-current`,
 * with the value `page` in the list menu but `true` among the languages.
 */
const STYLE = `
  :root { --accent: #0b6b3a; --ink: #1c2621; --muted: #56645c; --line: #d5ddd8; --bg: #f3f6f4; --bad: #a4231b; }
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: var(--bg); }
  a { color: var(--accent); }
  :focus-visible { outline: 3px solid #f0a400; outline-offset: 2px; }
  .skip { position: absolute; left: -999px; top: 0; background: #fff; padding: 8px 12px; z-index: 10; }
  .skip:focus { left: 8px; top: 8px; }
  header.top { background: var(--accent); color: #fff; padding: 10px 16px; display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; justify-content: space-between; }
  header.top .brand { font-weight: 700; font-size: 1.05rem; color: #fff; text-decoration: none; }
  header.top form { margin: 0; display: flex; gap: 10px; align-items: center; }
  header.top .who { font-size: .9rem; opacity: .95; overflow-wrap: anywhere; }
  header.top button { background: #fff; color: var(--accent); border: 0; border-radius: 999px; padding: 6px 14px; font-weight: 600; cursor: pointer; font-size: .9rem; }
  nav.lists { background: #fff; border-bottom: 1px solid var(--line); overflow-x: auto; }
  nav.lists ul { list-style: none; margin: 0 auto; padding: 0 8px; display: flex; gap: 2px; max-width: 1200px; }
  nav.lists a { display: block; padding: 12px 10px; text-decoration: none; color: var(--ink); white-space: nowrap; border-bottom: 3px solid transparent; }
  nav.lists a[aria-current="page"] { border-bottom-color: var(--accent); font-weight: 700; color: var(--accent); }
  main { max-width: 1200px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.5rem; margin: 8px 0 16px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 16px; }
  .notice { background: #e5f3ea; border: 1px solid #b6dcc3; border-radius: 10px; padding: 10px 14px; margin: 0 0 16px; }
  .error { background: #fbe9e7; border: 1px solid #efb8b1; color: var(--bad); border-radius: 10px; padding: 10px 14px; margin: 0 0 16px; }
  form.filters { display: flex; flex-wrap: wrap; gap: 10px 14px; align-items: flex-end; margin: 0 0 16px; }
  form.filters label { display: flex; flex-direction: column; font-size: .9rem; color: var(--muted); gap: 4px; }
  form.filters .grow { flex: 1 1 220px; }
  input { font: inherit; padding: 9px 10px; border: 1px solid #8c9a92; border-radius: 8px; background: #fff; color: var(--ink); min-height: 44px; width: 100%; }
  button, .button { font: inherit; font-weight: 600; min-height: 44px; padding: 8px 18px; border-radius: 999px; border: 0; background: var(--accent); color: #fff; cursor: pointer; text-decoration: none; display: inline-flex; align-items: center; }
  .button.secondary { background: transparent; color: var(--accent); border: 1px solid var(--accent); }
  button.danger { background: var(--bad); }
  table { width: 100%; border-collapse: collapse; background: #fff; border: 1px solid var(--line); border-radius: 12px; overflow: hidden; }
  caption { text-align: left; padding: 0 0 8px; color: var(--muted); }
  th, td { text-align: left; vertical-align: top; padding: 10px 12px; border-bottom: 1px solid var(--line); }
  th { background: #e9efeb; font-size: .9rem; }
  td img { max-width: 160px; max-height: 160px; border-radius: 8px; display: block; }
  .typed { white-space: pre-wrap; overflow-wrap: anywhere; }
  .muted { color: var(--muted); }
  .badge { display: inline-block; font-size: .8rem; padding: 1px 8px; border-radius: 999px; background: #e9efeb; color: var(--ink); }
  .badge.ok { background: #d6efdf; color: #0b5130; }
  .badge.bad { background: #f8dcd8; color: var(--bad); }
  ul.lines { margin: 0 0 4px; padding-left: 18px; }
  details summary { cursor: pointer; color: var(--accent); }
  nav.pages { display: flex; gap: 12px; align-items: center; justify-content: space-between; margin: 16px 0; }
  ul.counts { list-style: none; padding: 0; margin: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 12px; }
  ul.counts a { display: block; background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 14px 16px; text-decoration: none; color: var(--ink); }
  ul.counts .n { display: block; font-size: 1.8rem; font-weight: 700; color: var(--accent); }
  .signin { max-width: 420px; margin: 40px auto; }
  .signin label { display: block; margin: 0 0 12px; font-weight: 600; }
  .signin input { margin-top: 4px; }
  .field { margin: 0 0 14px; }
  .field label { display: block; font-weight: 600; margin: 0 0 4px; }
  .field.switch { display: flex; gap: 10px; align-items: center; flex-direction: row-reverse; justify-content: flex-end; }
  .field.switch label { margin: 0; }
  textarea { font: inherit; padding: 9px 10px; border: 1px solid #8c9a92; border-radius: 8px; width: 100%; color: var(--ink); }
  input[type="color"] { width: 88px; padding: 4px; }
  input[type="checkbox"] { width: 24px; min-height: 24px; }
  .field-error { color: var(--bad); margin: 4px 0 0; font-weight: 600; }
  fieldset.field { border: 1px solid var(--line); border-radius: 12px; padding: 10px 14px 4px; }
  fieldset.field legend { font-weight: 700; padding: 0 6px; }
  .picture-preview img { display: block; max-width: 160px; max-height: 120px; border-radius: 8px; border: 1px solid var(--line); background: #e9efeb; }
  .picture-preview { margin: 0 0 10px; }
  input[type="file"] { padding: 8px; }
  .field .hint { margin: 4px 0 10px; font-size: .9rem; }
  [aria-invalid="true"] { border-color: var(--bad); border-width: 2px; }
  form.inline { display: inline; }
  td.actions { white-space: nowrap; }
  button.small { min-width: 44px; padding: 8px 12px; }
  .secondary-button { background: #fff; color: var(--accent); border: 1px solid var(--accent); }
  nav.languages ul { list-style: none; display: flex; gap: 8px; padding: 0; margin: 0 0 12px; flex-wrap: wrap; }
  nav.languages a { display: inline-block; padding: 8px 14px; border: 1px solid var(--accent); border-radius: 999px; text-decoration: none; }
  nav.languages a[aria-current="true"] { background: var(--accent); color: #fff; }
  .preview { margin: 24px 0 0; }
  .preview iframe { border: 1px solid var(--line); border-radius: 24px; max-width: 100%; background: #fff; }
  /* On a wide screen every page of the console is in sight: the links wrap instead of scrolling. */
  @media (min-width: 721px) { nav.lists ul { flex-wrap: wrap; } }
  @media (max-width: 720px) {
    table, thead, tbody, tr, th, td { display: block; }
    table { border: 0; background: transparent; }
    caption { display: block; }
    thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
    tr { background: #fff; border: 1px solid var(--line); border-radius: 12px; margin: 0 0 12px; padding: 6px 0; }
    td { border: 0; padding: 6px 14px; }
    td::before { content: attr(data-label); display: block; font-size: .8rem; color: var(--muted); font-weight: 600; }
    td:empty { display: none; }
  }
`;

/**
 * `no-store` keeps pages with account data out of the browser's cache, so going back after signing
 * out asks the server again. `X-Frame-Options` repeats `frame-ancestors` for browsers that don't
 * know the latter; both forbid framing these pages even by this same server, while `frame-src` in
 * the policy governs what the pages may frame themselves. `same-origin` sends the referrer to this
 * server's own addresses and withholds it from other sites.
 */
export const sendHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
};

/**
 * `body` goes into the page untouched, so the caller must already have escaped whatever was typed
 * or stored; `title` must not be escaped beforehand, or its entities would show as text. A header
 * value may be a list for headers sent several times, such as `Set-Cookie`. The response is ended
 * here, so nothing can be written to it afterwards.
 */
export function sendConsolePage(
  res: ServerResponse,
  status: number,
  title: string,
  body: string,
  headers: Record<string, string | string[]> = {},
): void {
  // The caller's headers are spread last and win over the shared ones: passing `Cache-Control:
  // private` replaces `no-store`. The keys are compared as written, so `cache-control` in small
  // letters would sit beside the shared entry in the merged object instead of replacing it.
  res.writeHead(status, { ...sendHeaders, ...headers });
  // The viewport line makes a phone report its real width; without it the 720px rules of the style
  // sheet would not apply there, as phones lay such pages out on a wider virtual screen.
  // `lang="it"` lets a screen reader pronounce the Italian text properly.
  res.end(`<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Console Velmora</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`);
}
