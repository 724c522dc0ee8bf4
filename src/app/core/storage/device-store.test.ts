/*
 * Writes through the browser store and reads through Capacitor's web plugin, and the other way
 * round, over one localStorage. This pins the key prefix both use: with another prefix, entries
 * written by one would be missing for the other.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { browserPreferences } from './device-store';

describe('the device store in a browser', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it("keeps its entries where Capacitor's Preferences keeps them, so either reads what the other wrote", async () => {
    const store = browserPreferences();
    const plugin = new PreferencesWeb();
    await store.set('sylvtrekuser', '{"userId":1}');
    await plugin.set({ key: 'selectedPlantCode', value: '4100' });
    // Has no prefix, so it must neither show up among the keys nor be touched by a removal.
    localStorage.setItem('unrelated', 'x');

    expect(await plugin.get({ key: 'sylvtrekuser' })).toEqual({ value: '{"userId":1}' });
    expect(await store.get('selectedPlantCode')).toBe('4100');
    expect(await store.get('missing')).toBeNull();
    // Sorted because `keys` promises no order; the keys come back without their prefix.
    expect((await store.keys()).sort()).toEqual(['selectedPlantCode', 'sylvtrekuser']);
    expect((await store.keys()).sort()).toEqual((await plugin.keys()).keys.sort());

    await store.remove('selectedPlantCode');
    expect(await plugin.get({ key: 'selectedPlantCode' })).toEqual({ value: null });
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});
