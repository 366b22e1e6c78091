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
import { h } from '../../ui/dom';
import { addProblemReportButton } from './ProblemReportButton';
import { askInfoPages, infoPages, pageTexts, type InfoPageEntry, type PageTexts } from './infoTexts';
import './pages.css';

export type { InfoPageEntry };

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
  /** The page's text, above the problem-report page's button. */
  private readonly text: HTMLElement;

  constructor(definition: PageDefinition, texts: PageTexts) {
    super(definition.alias, { className: definition.className, align: definition.align });
    titlebar(this.titleBar);
    this.content = this.body;
    this.content.classList.add('x-info-content');
    // A long text scrolls: the keyboard reaches it to scroll it, and a screen reader names it by the title.
    this.content.tabIndex = 0;
    this.content.setAttribute('role', 'region');
    this.text = h('div', { class: 'x-info-text' });
    this.content.append(this.text);
    this.show(texts);
    colourWithFallback(this.content, 'colore-pagina-testuale', 'colore-testo-pagina-testuale');
  }

  /** Shows a title as text and a text through the one sanitiser; its links open outside the app. */
  show(texts: PageTexts): void {
    this.titleBar.setTitle(texts.title);
    this.content.setAttribute('aria-label', texts.title);
    setSafeHtml(this.text, texts.html, (href) => openExternal(href));
  }
}

function textsOf(entry: InfoPageEntry): PageTexts {
  const { titleKey, contentKey } = INFO_PAGES[entry];
  return pageTexts(entry, infoPages(), { title: getMsg(titleKey), html: getMsg(contentKey) });
}

export function createInfoPage(entry: InfoPageEntry): InfoPage {
  const page = new InfoPage(INFO_PAGES[entry], textsOf(entry));
  if (entry === 4) addProblemReportButton(page);
  // Opened before the business's pages came: the page shows the bundle's texts until they do.
  if (!infoPages())
    void askInfoPages().then((pages) => {
      if (pages) page.show(textsOf(entry));
    });
  return page;
}
