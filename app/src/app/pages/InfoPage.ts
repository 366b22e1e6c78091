// app/pages/: the side-menu pages (privacy, disclaimer, help, problem report).
// The four information pages of the side menu: a title bar coloured by
// `titlebar` over a scrolling panel with the page's HTML entry of the bundle.
// Each choice of a side-menu entry makes a new page.
import { openExternal } from '../../platform/openExternal';
import { setSafeHtml } from '../../ui/sanitize';
import { Screen } from '../../ui/screen';
import type { TitleAlign } from '../../ui/titleBar';
import { colourWithFallback, titlebar } from '../../ui/colours';
import { getMsg } from '../i18n/bundle';
import { addProblemReportButton } from './ProblemReportButton';
import './pages.css';

export type InfoPageEntry = 1 | 2 | 3 | 4;

interface PageDefinition {
  className: 'Privacy' | 'Disclaimer' | 'HelpCenter' | 'SegnalaProblema';
  alias: string;
  titleKey: string;
  align: TitleAlign;
  contentKey: string;
}

export const INFO_PAGES: Readonly<Record<InfoPageEntry, PageDefinition>> = {
  1: {
    className: 'Privacy',
    alias: 'privacyview',
    titleKey: 'slider.privacy',
    align: 'left',
    contentKey: 'privacy.content',
  },
  2: {
    className: 'Disclaimer',
    alias: 'disclaimerview',
    titleKey: 'slider.Disclaimer',
    align: 'left',
    contentKey: 'disclaimer.content',
  },
  3: {
    className: 'HelpCenter',
    alias: 'helpcenterview',
    titleKey: 'slider.Help_center',
    align: 'left',
    contentKey: 'helpcenter.content',
  },
  4: {
    className: 'SegnalaProblema',
    alias: 'segnalaproblemaview',
    titleKey: 'slider.segnala_problema',
    align: 'center',
    contentKey: 'inviasegnalazione.contentview',
  },
};

export class InfoPage extends Screen {
  readonly content: HTMLElement;

  constructor(definition: PageDefinition) {
    super(definition.alias, {
      className: definition.className,
      title: getMsg(definition.titleKey),
      align: definition.align,
    });
    titlebar(this.titleBar);
    this.content = this.body;
    this.content.classList.add('x-info-content');
    // A long text scrolls: the keyboard reaches it to scroll it, and a screen reader names it by the title.
    this.content.tabIndex = 0;
    this.content.setAttribute('role', 'region');
    this.content.setAttribute('aria-label', getMsg(definition.titleKey));
    // Links of the texts open outside the app.
    setSafeHtml(this.content, getMsg(definition.contentKey), (href) => openExternal(href));
    colourWithFallback(this.content, 'colore-pagina-testuale', 'colore-testo-pagina-testuale');
  }
}

export function createInfoPage(entry: InfoPageEntry): InfoPage {
  const page = new InfoPage(INFO_PAGES[entry]);
  if (entry === 4) addProblemReportButton(page);
  return page;
}
