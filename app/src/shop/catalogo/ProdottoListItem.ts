// One tile of the product grid (`ProdottoListItem`): the picture in a fixed
// frame and the name, cut when it is long.
import type { ProdottoModel } from '../../backend/recordTypes';
import { h, image } from '../../ui/dom';

const NAME_LIMIT = 25;
const NAME_KEPT = 22;

/** A name longer than 25 characters keeps its first 22 and gets "...". */
export function tileName(name: string | undefined): string {
  const characters = Array.from(name ?? '');
  return characters.length > NAME_LIMIT
    ? characters.slice(0, NAME_KEPT).join('') + '...'
    : characters.join('');
}

export function renderProdottoListItem(record: ProdottoModel): HTMLElement {
  const name = tileName(record.name);
  return h(
    'span',
    { class: 'x-tile', 'data-alias': 'prodottolistitem', title: record.name ?? '' },
    h('span', { class: 'x-tile-picture' }, image(record.image, { loading: 'lazy', sizes: '50vw' })),
    h('span', { class: 'x-tile-name' }, name),
  );
}
