// Test support: happy-dom really navigates on location changes, so tests put the page address back.
export function setPageAddress(url: string): void {
  (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(url);
}
