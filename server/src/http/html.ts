/*
 * Builds small standalone HTML pages and supplies the filters for values placed in them.
 * `sendPage` escapes the title itself but inserts `body` and `accent` as given, so callers pass
 * their parts through the escaping, colour and image functions first.
 */
import type { ServerResponse } from 'node:http';

/**
 * Each special character becomes a numeric reference, `<` turning into `&#60;`, which works in
 * text and in quoted attributes alike. The single pass does not escape the new ampersands again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Only plain colours reach a style attribute. */
export function safeColour(value: string | null | undefined, fallback: string): string {
  // Accepts `#` with 3 to 8 hex digits or a word of 3 to 20 letters; a semicolon, bracket or space
  // inside gives the fallback, as does null.
  const v = (value ?? '').trim();
  return /^#[0-9a-fA-F]{3,8}$/.test(v) || /^[a-zA-Z]{3,20}$/.test(v) ? v : fallback;
}

/** Only addresses on this server or on the web reach an image source. */
export function safeImage(value: string | null | undefined): string | null {
  // `/logo.png` passes, but `//host/logo.png` does not: browsers read two leading slashes as
  // another host. Null tells the caller there is no usable image.
  const v = (value ?? '').trim();
  if (/^\/(?!\/)/.test(v) || /^https?:\/\//i.test(v)) return v;
  return null;
}

/**
 * `default-src 'none'` blocks scripts, so pages must work without them; the inline style block
 * needs `'unsafe-inline'`. `form-action` is listed because `default-src` does not cover it.
 */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self' https: http: data:; style-src 'unsafe-inline'; form-action 'self'";

export function sendPage(
  res: ServerResponse,
  status: number,
  title: string,
  body: string,
  accent = '#059649',
) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(`<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { --accent: ${accent}; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2a24;
    background: linear-gradient(160deg, #f4f7f5 0%, #e3ece6 100%); }
  main { width: min(440px, 92vw); background: #fff; border-radius: 18px; overflow: hidden;
    box-shadow: 0 18px 48px rgba(20, 40, 30, .16); text-align: center; }
  .banner { background: #f0f3f1; padding: 18px; }
  .banner img { max-width: 100%; max-height: 160px; }
  .content { padding: 26px 28px 30px; }
  h1 { font-size: 1.45rem; margin: 0 0 8px; }
  p { line-height: 1.5; margin: 0 0 14px; color: #4b5a52; }
  .small { font-size: .85rem; color: #7b8a82; }
  a.button, button { display: inline-block; margin-top: 6px; padding: 12px 22px; border-radius: 999px; border: 0;
    background: var(--accent); color: #fff; font-weight: 600; text-decoration: none; font-size: 1rem; cursor: pointer; }
  input { width: 100%; padding: 11px 12px; margin: 0 0 12px; border: 1px solid #c9d4ce; border-radius: 10px; font-size: 1rem; }
  .error { color: #b3261e; }
</style>
</head>
<body><main>${body}</main></body>
</html>`);
}
