// What the app does with a link of its own URL scheme: the contacts feature registers it; the
// start-up hands it every link the phone delivers once the root view is on screen. Feature code
// loads while the start-up runs, so a link that comes before the handler waits for it.

export type UrlSchemeHandler = (link: string) => void;

let handler: UrlSchemeHandler | undefined;
const waiting: string[] = [];

export function registerUrlSchemeHandler(handle: UrlSchemeHandler): void {
  handler = handle;
  for (const link of waiting.splice(0)) handle(link);
}

export function handleUrlSchemeLink(link: string): void {
  if (handler) handler(link);
  else waiting.push(link);
}
