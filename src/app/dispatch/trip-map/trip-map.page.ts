import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SignedInUser } from '../../auth/signed-in-user';
import { KeptCopy } from '../../core/storage/kept-lists';
import { LoadFailureComponent } from '../../core/ui/load-failure.component';
import { navigationRecord } from '../../core/navigation/navigation-record';
import { OfflineBannerComponent, asOfText } from '../../core/ui/offline-banner.component';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { ScreenLoad } from '../../core/ui/screen-load';
import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { PhonePlaces } from '../geocoding/phone-places';
import { MAP_TILES } from './map-tiles';
import { agoText, mergeTrack, sinceOf, staleText, type TrackPoint } from './track';
import { leafletStyles } from './leaflet-styles';
import { TrackMap } from './track-map';
import { TrackRefresh, type RefreshOutcome } from './track-refresh';

/** The track as the phone keeps it: its points and the trip's status when they were fetched. */
interface KeptTrack {
  status?: string;
  points: TrackPoint[];
}

/** Replies fetched one after another for one refresh, at most: a long track comes in pages. */
const MAX_PAGES = 50;

/**
 * One trip's track on a map, for its vendor, the sub-supplier who entered it and its driver:
 * the line in time order, the start and the last position, and under the map in words the
 * vehicle, when and near where the last position was, and whether it is late or the trip done.
 * While the trip is under way and the screen on view, new points are asked for every 15 s.
 */
@Component({
  selector: 'app-trip-map',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    OfflineBannerComponent,
    LoadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet makes the map's elements itself: the screen's styles must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './trip-map.page.html',
  styleUrl: './trip-map.page.scss',
})
export class TripMapPage implements AfterViewInit {
  private readonly signedInUser = inject(SignedInUser);
  private readonly poService = inject(PoService);
  private readonly places = inject(PhonePlaces);
  private readonly tiles = inject(MAP_TILES);
  private readonly tripId = inject(ActivatedRoute).snapshot.paramMap.get('tripId') ?? '';
  /** The trip as the list had it, when the screen was opened from one. */
  private readonly trip = navigationRecord<TripRecord>('trip');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly track = signal<TrackPoint[]>([]);
  /** The trip's status as the backend last told it; the list's until then. */
  private readonly status = signal<string | undefined>(this.trip?.status);
  /** A reply or the kept track is on screen: "No position yet" may be said. */
  protected readonly loaded = signal(false);
  protected readonly now = signal(new Date());
  protected readonly place = signal<string | null>(null);
  protected readonly load = new ScreenLoad();
  /**
   * The track kept on the phone, with the trip's status: shown first, and when the backend
   * cannot be reached. Written again only when it changed.
   */
  protected readonly kept = new KeptCopy<KeptTrack>(`track.${this.tripId}`, undefined, ([kept]) =>
    [kept?.status, kept?.points.length, kept?.points.at(-1)?.trackingId].join('.'),
  );

  protected readonly completed = computed(() => this.status() === 'completed');
  protected readonly last = computed(() => this.track().at(-1) ?? null);
  protected readonly vehicleNo = computed(
    () => this.trip?.vehicleNo ?? this.last()?.vehicleNo ?? '',
  );
  protected readonly lastAt = computed(() => {
    const last = this.last();
    return last ? new Date(last.gpsDatetime) : null;
  });
  protected readonly lastText = computed(() => {
    const at = this.lastAt();
    return at ? `Last position ${asOfText(at, this.now())} (${agoText(at, this.now())})` : null;
  });
  /** Only said of a track known to be current: offline the phone cannot tell. */
  protected readonly stale = computed(() =>
    this.kept.offlineAsOf() ? null : staleText(this.lastAt(), this.now(), !this.completed()),
  );
  protected readonly following = computed(() => this.map()?.isFollowing() ?? true);

  private readonly map = signal<TrackMap | null>(null);
  private readonly refresh = new TrackRefresh(() => this.fetchNewPoints());
  private owner: number | string | null = null;
  private placeOf: TrackPoint | null = null;
  private gone = false;

  constructor() {
    performance.mark('trip-map opened');
    const onVisibility = () => this.refresh.setDocumentShown(!document.hidden);
    document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      document.removeEventListener('visibilitychange', onVisibility);
      this.refresh.stop();
      this.map()?.destroy();
    });
    void this.showKept();
  }

  /** The map is made once its box is in the page, and Leaflet's styles are. */
  async ngAfterViewInit(): Promise<void> {
    await leafletStyles();
    const element = this.host.querySelector<HTMLElement>('.trip-map');
    if (this.gone || !element) return;
    const map = new TrackMap(element, this.tiles, () => performance.mark('trip-map tiles'));
    this.map.set(map);
    this.draw();
  }

  /** Asked at once, not after the screen's transition: the track comes in while it runs. */
  ionViewWillEnter(): void {
    this.refresh.setDocumentShown(!document.hidden);
    this.refresh.setOnScreen(true);
  }

  ionViewDidEnter(): void {
    // The page's box has its size once its transition ended.
    this.map()?.resize();
  }

  ionViewWillLeave(): void {
    this.refresh.setOnScreen(false);
  }

  protected follow(): void {
    this.map()?.follow();
  }

  protected retry(): void {
    this.refresh.setOnScreen(false);
    this.refresh.setOnScreen(true);
  }

  /** The track kept from an earlier visit, at once, unless the backend answered first. */
  private async showKept(): Promise<void> {
    const owner = await this.ownerId();
    if (owner === null) return;
    await this.kept.show(owner, ([kept]) => {
      if (this.loaded() || !kept || !Array.isArray(kept.points)) return false;
      if (kept.status) this.status.set(kept.status);
      this.setTrack(mergeTrack([], kept.points));
      return true;
    });
  }

  /**
   * Asks for the points after the last one held (page after page while the backend says more
   * follow), merges them in and keeps the track. A failure leaves the track on screen, dated,
   * or says in place that it could not be loaded.
   */
  private async fetchNewPoints(): Promise<RefreshOutcome> {
    const owner = await this.ownerId();
    if (owner === null) return 'underWay';
    const fetched = await this.load.run('Error fetching the track:', async () => {
      let track = this.track();
      let status = this.status();
      for (let page = 0; page < MAX_PAGES; page++) {
        const reply = await this.poService.getTrackingByTripId(this.tripId, sinceOf(track));
        if (reply.success === false) throw new Error(reply.message ?? 'track refused');
        const fresh = reply.results ?? [];
        track = mergeTrack(track, fresh);
        status = reply.status ?? status;
        if (!reply.more || fresh.length === 0) break;
      }
      return { track, status };
    });
    this.now.set(new Date());
    if (!fetched) {
      this.kept.failed();
      if (this.loaded()) this.load.failure.set(null);
      return 'underWay';
    }
    this.status.set(fetched.status);
    this.setTrack(fetched.track);
    this.kept.fresh(owner, [{ status: fetched.status, points: fetched.track }]);
    return this.completed() ? 'completed' : 'underWay';
  }

  private setTrack(track: TrackPoint[]): void {
    this.track.set(track);
    this.loaded.set(true);
    this.draw();
    void this.namePlace();
  }

  private draw(): void {
    const map = this.map();
    if (!map) return;
    map.show(this.track());
    if (this.track().length) {
      // Marked once the line is painted.
      requestAnimationFrame(() => performance.mark('trip-map track'));
    }
  }

  /** "Khammam, Telangana": the district of the last position, by the lookup on the phone. */
  private async namePlace(): Promise<void> {
    const last = this.last();
    if (!last || last === this.placeOf) return;
    this.placeOf = last;
    const found = await this.places.placeAt(last.latitude, last.longitude);
    if (this.placeOf !== last) return;
    this.place.set(found ? `${found.districtName}, ${found.stateName}` : null);
  }

  private async ownerId(): Promise<number | string | null> {
    this.owner ??= (await this.signedInUser.restored())?.userId ?? null;
    return this.owner;
  }
}
