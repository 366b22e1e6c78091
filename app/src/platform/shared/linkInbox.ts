// Collects URL-scheme links for the app. Links that arrive before the app listens are kept and
// handed over, in order, once it does. A phone may report the link the app was launched with twice:
// once as the launch link and once as the first open event; that twin is handed over only once.

export interface LinkInbox {
  fromLaunch(link: string | null | undefined): void;
  fromOpenEvent(link: string): void;
  onOpenUrl(handler: (link: string) => void): void;
}

export function createLinkInbox(): LinkInbox {
  const pending: string[] = [];
  let handler: ((link: string) => void) | undefined;
  let launchLink: string | null | undefined;
  let firstEventLink: string | undefined;

  function deliver(link: string): void {
    pending.push(link);
    if (handler) flush();
  }

  function flush(): void {
    while (handler && pending.length > 0) handler(pending.shift() as string);
  }

  return {
    fromLaunch(link) {
      launchLink = link ?? null;
      if (link && link !== firstEventLink) deliver(link);
    },
    fromOpenEvent(link) {
      if (firstEventLink === undefined) {
        firstEventLink = link;
        if (launchLink === link) return;
      }
      deliver(link);
    },
    onOpenUrl(next) {
      handler = next;
      queueMicrotask(flush);
    },
  };
}
