// What is drawn over the frame and goes away with the phone's back key: the
// screens a feature puts over everything (the cart sheet, the room gallery)
// register here while they are open, and Ionic's overlays (message boxes, the
// language popup, a select's choice box) are found on the page. The back key
// closes the one on top and nothing else. The busy mask is not one of them:
// it keeps its own rule, as does the push dialog.

export interface BackLayer {
  /** The element drawn over the frame; its stacking order tells which layer is on top. */
  readonly el: HTMLElement;
  /** Closes the layer the way its own close button does. */
  close(): void;
}

const layers: BackLayer[] = [];

/** Registers an open layer; the answer takes it off again (call it when the layer closes). */
export function openBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

// Ionic's overlays that a person closes; the loading mask and the toast are not among them.
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

type IonicOverlay = HTMLElement & {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** Ionic's overlays on the screen: presented and not on their way out, in the order they came. */
function ionicLayers(): BackLayer[] {
  return Array.from(document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS))
    .filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'))
    .map((el) => ({ el, close: () => void el.dismiss(undefined, 'backdrop') }));
}

function stackOrder(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/** The layer drawn on top, if any: the highest stacking order, and the latest of equals. */
export function topBackLayer(): BackLayer | undefined {
  const open = [...layers.filter((layer) => layer.el.isConnected && !layer.el.hidden), ...ionicLayers()];
  let top: BackLayer | undefined;
  let topOrder = -Infinity;
  for (const layer of open) {
    const order = stackOrder(layer.el);
    if (order >= topOrder) {
      top = layer;
      topOrder = order;
    }
  }
  return top;
}

/** Closes the layer on top; false when nothing was open. */
export function closeTopBackLayer(): boolean {
  const top = topBackLayer();
  top?.close();
  return top !== undefined;
}
