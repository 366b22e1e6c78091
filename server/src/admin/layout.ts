/*
 * Builds the frame around a signed-in owner's page: the skip link, the business and account with
 * the sign-out form, the navigation and the heading. The navigation joins the summary, the lists
 * and the other pages, and marks the one that is open.
 */
import { escapeHtml } from '../http/html.ts';
import type { OwnerSession } from './auth.ts';
import { CONSOLE_PREFIX } from './context.ts';
import { consoleLists } from './lists.ts';
import { PUSH_ROUTE, PUSH_TITLE } from './push-page.ts';
import { CHANGES_ROUTE, CHANGES_TITLE } from './changes-page.ts';
import { CONTENT_ROUTE, CONTENT_TITLE } from './content-lists.ts';
import { HOURS_ROUTE, HOURS_TITLE } from './hours-page.ts';

/** Pages of the console besides the lists, by route and title. */
const PAGES: readonly (readonly [string, string])[] = [
  [CONTENT_ROUTE, CONTENT_TITLE],
  [PUSH_ROUTE, PUSH_TITLE],
  [HOURS_ROUTE, HOURS_TITLE],
  [CHANGES_ROUTE, CHANGES_TITLE],
];

/** The frame of every page of a signed-in owner: the business, the sign-out and the lists. */
export function layout(session: OwnerSession, current: string, title: string, content: string): string {
  // `current` has three forms: empty for the summary, a bare slug for a list, and a route with its
  // slash, such as "/orari", for the other pages. A value in the wrong form marks no link as
  // current.
  const links = [
    `<li><a href="${CONSOLE_PREFIX}"${current === '' ? ' aria-current="page"' : ''}>Riepilogo</a></li>`,
    ...consoleLists.map(
      (l) =>
        `<li><a href="${CONSOLE_PREFIX}/${l.slug}"${current === l.slug ? ' aria-current="page"' : ''}>${escapeHtml(l.title)}</a></li>`,
    ),
    ...PAGES.map(
      ([route, title]) =>
        `<li><a href="${CONSOLE_PREFIX}${route}"${current === route ? ' aria-current="page"' : ''}>${title}</a></li>`,
    ),
  ];
  // The title is escaped here, but `content` is inserted as it stands, so the caller must pass
  // finished HTML with its values already escaped.
  return `<a class="skip" href="#contenuto">Vai al contenuto</a>
<header class="top">
<a class="brand" href="${CONSOLE_PREFIX}">Console · attività ${session.app}</a>
<form method="post" action="${CONSOLE_PREFIX}/esci">
<span class="who">${escapeHtml(session.email)}</span>
<input type="hidden" name="csrf" value="${session.csrf}">
<button type="submit">Esci</button>
</form>
</header>
<nav class="lists" aria-label="Elenchi"><ul>${links.join('')}</ul></nav>
<main id="contenuto" tabindex="-1">
<h1>${escapeHtml(title)}</h1>
${content}
</main>`;
}
