// What the app does with a link of its own URL scheme: the cards feature registers it; the
// start-up hands it every link the phone delivers once the root view is on screen.

export type UrlSchemeHandler = (link: string) => void;

let handler: UrlSchemeHandler | undefined;

export function registerUrlSchemeHandler(handle: UrlSchemeHandler): void {
  handler = handle;
}

export function handleUrlSchemeLink(link: string): void {
  handler?.(link);
}
