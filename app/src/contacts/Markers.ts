// The points list (`Markers`) and a point's detail (`DettaglioMarker`).
import { getMsg } from '../app/i18n/bundle';
import { getProperty, menuEntryByView } from '../backend/config';
import type { Marker } from '../backend/recordTypes';
import { requireStore } from '../backend/stores';
import { colourWithFallback } from '../ui/colours';
import { h, image, setColour } from '../ui/dom';
import { Screen } from '../ui/screen';
import { SelectList } from '../ui/selectList';
import './contacts.css';

// The fallback green, darkened by the least that gives white text 4.5:1.
const BAR = 'rgb(5, 137, 67)';

/**
 * The points are read from `markerstore` once, while the screen is built, and nothing listens for
 * changes; points that arrive later appear only on a newly made screen.
 */
export class Markers extends Screen {
  readonly list: SelectList<Marker>;

  constructor(onSelectMarkerItem: (marker: Marker) => void) {
    super('markersview', { className: 'Markers', title: getMsg('elenco_marker') });
    this.titleBar.setColors(BAR);
    this.list = new SelectList<Marker>({
      name: 'markerlist',
      label: getMsg('elenco_marker'),
      // A point without a picture gets an empty span with the image's class in its place, so the
      // row keeps the same three parts: picture, name and arrow.
      renderRow: (marker) =>
        h(
          'span',
          { class: 'x-row-inner' },
          image(marker.img, { class: 'x-marker-img', width: 45, height: 35 }) ??
            h('span', { class: 'x-marker-img', 'aria-hidden': 'true' }),
          h('span', { class: 'x-row-label' }, marker.nome ?? ''),
          h('img', { class: 'x-row-arrow', src: 'images/arrow-gray.png', alt: '' }),
        ),
      // The wrapper passes on the marker alone, so the caller's function does not see whatever
      // else the list supplies.
      onSelect: (marker) => onSelectMarkerItem(marker),
    });
    this.list.el.classList.add('x-markers-list');
    // The list takes its colours from the catalogue's properties, so changing those in the
    // configuration also recolours the points.
    colourWithFallback(this.list.el, 'colore-lista-catalogo', 'colore-lista-testo-catalogo');
    this.list.setRecords(requireStore('markerstore').all());
    this.body.appendChild(this.list.el);
  }
}

/**
 * Everything specific to the point comes from the marker passed in, not from a store lookup.
 * Missing texts become empty strings, so an incomplete point still opens.
 */
export class DettaglioMarker extends Screen {
  constructor(marker: Marker) {
    super('dettagliomarkerview', {
      className: 'DettaglioMarker',
      title: marker.nome ?? '',
      titleName: 'titolo-principale-marker',
      align: 'center',
    });
    this.titleBar.setColors(BAR);
    // Unlike the list rows, no substitute is made for a missing picture; the surrounding box
    // remains and shows its background colour.
    const picture = h(
      'div',
      { class: 'x-marker-detail-img', 'data-name': 'immagine-marker' },
      image(marker.img),
    );
    // The text-colour property is passed as undefined because the box holds only a picture;
    // `#e1e1e1` is the fallback for the background.
    colourWithFallback(picture, 'colore-prodotto', undefined, '#e1e1e1');
    const info = h(
      'div',
      { class: 'x-infomarker', 'data-name': 'infomarker' },
      marker.nome ?? '',
      h('br'),
      h('img', { src: 'images/marker_red.png', alt: '' }),
      h('small', {}, `Indirizzo: ${marker.indirizzo ?? ''}`),
    );
    const entryColour = menuEntryByView('velmora.view.Servizi')?.colore;
    const text = getProperty('colore-testo-titlebar');
    // Background and text colour are applied as a pair or not at all. With an entry colour
    // configured but no `colore-testo-titlebar`, both stay with the stylesheet, which avoids a
    // configured background under a text colour not chosen for it.
    if (entryColour && text) {
      setColour(info, 'background-color', entryColour);
      setColour(info, 'color', text);
    }
    const description = h(
      'div',
      { class: 'x-marker-descrizione', 'data-name': 'descrizione-prenotazione' },
      marker.descrizione ?? '',
    );
    // The description's colour has its own property and does not depend on the pair above, so it
    // can be set while the information block keeps its default colours.
    setColour(description, 'color', getProperty('colore-testo-descrizione-prodotto'));
    this.body.append(picture, info, description);
  }
}
