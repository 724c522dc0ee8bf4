import { debugLog } from '../../core/start/debug-log';
import { fetchPdfImage, type PdfImage } from './pdf-image';

export const TOP_DECORATION = 'assets/images/top.png';
export const BOTTOM_DECORATION = 'assets/images/bottom.png';

export interface Decorations {
  top?: PdfImage;
  bottom?: PdfImage;
}

let loaded: Promise<Decorations> | undefined;

async function decoration(address: string): Promise<PdfImage | undefined> {
  try {
    return await fetchPdfImage(address);
  } catch (error) {
    debugLog(`Decoration ${address} not loaded:`, error);
    return undefined;
  }
}

/**
 * The two page decorations of the app's own assets, fetched once per run of the app; a
 * document is drawn without the one that cannot be had, which is tried again next time.
 */
export function loadDecorations(): Promise<Decorations> {
  loaded ??= Promise.all([decoration(TOP_DECORATION), decoration(BOTTOM_DECORATION)]).then(
    ([top, bottom]) => {
      if (!top || !bottom) loaded = undefined;
      return { top, bottom };
    },
  );
  return loaded;
}
