import { Injectable, inject } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { DEVICE_STORE } from '../core/storage/device-store';
import { readStoredJson } from '../core/storage/stored-json';
import { VENDORS_KEY } from './session-keys';
import type { UserRecord } from './user.record';
import { vendorMobileNos, type VendorRecord } from './vendor.record';

interface Kept {
  userId: UserRecord['userId'];
  vendors: VendorRecord[];
}

/**
 * The vendor records of the signed-in user, kept on the phone with the stored user: what is
 * fetched by their numbers (the POs) goes out at once with the kept ones while the lookup runs
 * beside it, and goes out again only when the lookup gave other numbers. Removed at sign-out
 * with the stored user.
 */
@Injectable({ providedIn: 'root' })
export class KeptVendors {
  private readonly deviceStore = inject(DEVICE_STORE);

  /**
   * `fetch` by the numbers of `user`'s vendor records: the kept ones when the phone has them
   * (the lookup refreshing them beside it, its failure leaving them as they are), else the
   * lookup's. Undefined when neither has a list (nothing is fetched then); fails with the
   * lookup's failure when nothing is kept, or with the fetch's.
   */
  async fetchBy<T>(
    user: UserRecord,
    lookup: () => Promise<VendorRecord[] | undefined>,
    fetch: (mobileNos: string[]) => Promise<T>,
  ): Promise<T | undefined> {
    const kept = await this.read(user);
    const looked = lookup();
    if (!kept) {
      const vendors = await looked;
      if (!vendors) return undefined;
      void this.keep(user, vendors);
      return fetch(vendorMobileNos(vendors));
    }
    const numbers = vendorMobileNos(kept);
    const first = fetch(numbers);
    let fresh: VendorRecord[] | undefined;
    try {
      fresh = await looked;
    } catch (error) {
      debugLog('vendor lookup failed; the kept vendor records stand', error);
    }
    if (!fresh) return first;
    void this.keep(user, fresh);
    const freshNumbers = vendorMobileNos(fresh);
    if (sameNumbers(numbers, freshNumbers)) return first;
    // Fetched by numbers that are no longer the user's: asked again, the first reply dropped.
    void first.catch(() => undefined);
    return fetch(freshNumbers);
  }

  private async read(user: UserRecord): Promise<VendorRecord[] | null> {
    try {
      const kept = await readStoredJson(this.deviceStore, VENDORS_KEY, keptOf);
      return kept && String(kept.userId) === String(user.userId) ? kept.vendors : null;
    } catch (error) {
      debugLog('kept vendor records not read', error);
      return null;
    }
  }

  private async keep(user: UserRecord, vendors: VendorRecord[]): Promise<void> {
    try {
      const kept: Kept = { userId: user.userId, vendors };
      await this.deviceStore.set(VENDORS_KEY, JSON.stringify(kept));
    } catch (error) {
      debugLog('vendor records not kept', error);
    }
  }
}

function sameNumbers(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((number, i) => number === b[i]);
}

function keptOf(value: unknown): Kept | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userId, vendors } = value as Record<string, unknown>;
  if (typeof userId !== 'number' && typeof userId !== 'string') return null;
  if (!Array.isArray(vendors)) return null;
  const records = vendors as unknown[];
  if (!records.every((v) => typeof (v as VendorRecord | null)?.mobileNo === 'string')) return null;
  return { userId, vendors: records as VendorRecord[] };
}
