import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { ListReply } from './backend-reply';

export const NodeGetItem = 'getitem';

/** A species of wood as the backend's item list holds it. */
export interface SpeciesItem {
  item_name: string;
  itemId?: number;
}

export interface ItemPage {
  per_page: number;
  page: number;
}

@Injectable({ providedIn: 'root' })
export class ItemsService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** One page of the species list; fails to the caller. */
  getItem(page: ItemPage): Promise<ListReply<SpeciesItem>> {
    return this.requests.passOn(
      () => this.restService.post<ListReply<SpeciesItem>>(NodeGetItem, page),
      { overlay: true },
    );
  }
}
