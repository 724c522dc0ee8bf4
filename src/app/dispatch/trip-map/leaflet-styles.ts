import { debugLog } from '../../core/start/debug-log';

/** Leaflet's stylesheet, built beside the app but not linked from its page (angular.json). */
export const LEAFLET_STYLES = 'leaflet.css';

let linked: Promise<void> | null = null;

/**
 * Links Leaflet's stylesheet into the page the first time a map is made, and waits for it: a map
 * drawn without it lays its tiles out wrong. A stylesheet that cannot be had is logged; the map
 * is drawn all the same.
 */
export function leafletStyles(): Promise<void> {
  linked ??= new Promise((done) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLES;
    link.onload = () => done();
    link.onerror = (error) => {
      debugLog('map styles not loaded', error);
      linked = null;
      link.remove();
      done();
    };
    document.head.append(link);
  });
  return linked;
}
