import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  type OnInit,
  TemplateRef,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  drawnPart,
  heldBack,
  nextAllowance,
  sameRange,
  windowRange,
  type WindowRange,
} from './window-range';

/**
 * How long a list must stay unchanged, or still after a fling, before the items beyond the
 * visible part are built.
 */
const WARM_AFTER_MS = 150;

/** New items built in a fling's first frame, before any frame's time says more or fewer. */
const FIRST_PER_FRAME = 2;
/** Frames further apart than this are not one scroll's. */
const STOPPED_AFTER_MS = 200;

/** Registers a drawn item's slot with its list for measuring. */
@Directive({ selector: '[appVirtualSlot]' })
export class VirtualSlotDirective implements OnInit {
  /** The key of the slot's item: slots are tracked by key, so it stays the same for the slot's life. */
  readonly appVirtualSlot = input.required<unknown>();
  private readonly list = inject(VirtualListComponent);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.list.unwatch(this.element));
  }

  ngOnInit(): void {
    this.list.watch(this.element, this.appVirtualSlot());
  }
}

/**
 * A long list inside `ion-content` that only builds the items near the visible part. Heights
 * start from the caller's estimate and are replaced by the measured ones once an item has been
 * drawn, so the scroll length stays right. Each item sits in a slot that contains its margins;
 * a slot belongs to one item (by its key) for as long as that item is drawn.
 *
 * The browser's scroll anchoring is off on the scroller: it would take the growing top spacer
 * for content inserted above and scroll on by the same amount, over and over. The list does its
 * own, narrower anchoring instead: when an item that starts above the visible part changes
 * height, the scroll position moves by the difference, so what is on screen stays put.
 *
 * The list is drawn anew right in the scroll event and in the measuring callback, not in a
 * later task: the browser fires both within the frame it is about to paint, so the cards that
 * scroll into view are in that very frame, and a scroll that keeps the same items drawn costs
 * no change detection at all.
 *
 * A fling can bring more new items in a frame than a slow phone builds in one: a scroll then
 * builds only as many new items as the last frames had time for, and the others show a
 * placeholder of their height (class `virtual-placeholder`, styled by the page) until the next
 * frames build them. Anything else that changes what is drawn, such as a new list, builds it all.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet, VirtualSlotDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <div [style.height.px]="range().before"></div>
    @for (slot of slots(); track slot.key) {
      <div
        class="virtual-slot"
        [class.virtual-placeholder]="slot.held"
        [style.height.px]="slot.held ? slot.height : null"
        [appVirtualSlot]="slot.key"
      >
        @if (!slot.held) {
          <ng-container
            [ngTemplateOutlet]="template()"
            [ngTemplateOutletContext]="{ $implicit: slot.item }"
          />
        }
      </div>
    }
    <div [style.height.px]="range().after"></div>
  `,
  styles: `
    .virtual-slot {
      display: flow-root;
    }
  `,
})
export class VirtualListComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** A stable key per item, under which its measured height is kept. */
  readonly key = input.required<(item: T) => unknown>();
  /** Height in px of an item that has not been drawn yet. */
  readonly estimate = input.required<(item: T) => number>();
  /** How far beyond the visible part items are built, in px. */
  readonly overscan = input(600);

  protected readonly template = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly measured = new Map<unknown, number>();
  private readonly measuredVersion = signal(0);
  /**
   * The visible part, in px from the list's own top. Until it is read (after the first frame) the
   * screen's height stands in for the window's: on a phone's web view asking the window's height
   * lays the page out at once, while its first frame is still being drawn.
   */
  private readonly viewport = signal<Viewport>({
    top: 0,
    height: globalThis.screen?.height || 800,
    moved: 0,
  });
  private readonly slotKeys = new WeakMap<Element, unknown>();
  private readonly resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.onResize(entries));
  private readonly changes = inject(ChangeDetectorRef);
  private scroller: HTMLElement | null = null;

  private readonly offsets = computed(() => {
    this.measuredVersion();
    const items = this.items();
    const key = this.key();
    const estimate = this.estimate();
    const offsets = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      offsets[i + 1] = offsets[i] + (this.measured.get(key(items[i])) ?? estimate(items[i]));
    }
    return offsets;
  });

  /**
   * A new list first builds only what is visible, so its frame comes quickly (one per keystroke
   * while a search is typed); the items around it follow once the list has stayed unchanged.
   */
  private readonly warm = signal(false);
  private warming: ReturnType<typeof setTimeout> | undefined;
  private resting: ReturnType<typeof setTimeout> | undefined;
  private scrolledAt = 0;

  protected readonly range = computed<WindowRange<T>>(
    () => {
      const { top, height, moved } = this.viewport();
      const [from, to] = drawnPart(top, height, moved, this.warm() ? this.overscan() : 0);
      return windowRange(this.items(), this.offsets(), from, to);
    },
    { equal: sameRange },
  );

  /** Keys of the drawn items that wait for their content (see above). */
  private held = new Set<unknown>();
  private readonly heldVersion = signal(0);
  /** New items a fling's frame builds, adjusted to how long the frames take. */
  private perFrame = FIRST_PER_FRAME;
  private frameAt = Number.NEGATIVE_INFINITY;
  private builtThisFrame = 0;
  private filling = false;
  private rereading = false;

  protected readonly slots = computed(() => {
    this.heldVersion();
    const { items, start } = this.range();
    const key = this.key();
    const offsets = this.offsets();
    return items.map((item, i) => {
      const itemKey = key(item);
      const held = this.held.has(itemKey);
      return { item, key: itemKey, held, height: offsets[start + i + 1] - offsets[start + i] };
    });
  });

  constructor() {
    effect(() => {
      this.items();
      untracked(() => {
        this.coolDown();
        // A new list is built whole, as after a key typed in a search.
        this.setHeld(new Set());
      });
    });
    const content = inject(IonContent, { optional: true });
    const onScroll = () => this.onScroll();
    void content?.getScrollElement().then((element) => {
      this.scroller = element;
      element.style.overflowAnchor = 'none';
      element.addEventListener('scroll', onScroll, { passive: true });
      // Read once the first frame is painted: a read before it would lay the page out while its
      // components are still being drawn, and again for the frame. Until then the list draws
      // what fills the window from its top, which covers what shows.
      requestAnimationFrame(() => setTimeout(() => this.readViewport()));
    });
    globalThis.addEventListener?.('resize', onScroll);
    inject(DestroyRef).onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      globalThis.removeEventListener?.('resize', onScroll);
      this.resizes?.disconnect();
      clearTimeout(this.warming);
      clearTimeout(this.resting);
    });
  }

  /** @internal Called by each drawn slot. */
  watch(element: Element, key: unknown): void {
    this.slotKeys.set(element, key);
    this.resizes?.observe(element);
  }

  /** @internal */
  unwatch(element: Element): void {
    this.resizes?.unobserve(element);
  }

  private coolDown(): void {
    this.warm.set(false);
    clearTimeout(this.warming);
    this.warming = setTimeout(() => this.warm.set(true), WARM_AFTER_MS);
  }

  /**
   * Reads where the list stands and draws what that changes at once (see above). A list that
   * has stopped builds its margins again, which the reads of a fling leave out; a timer rather
   * than the scroll's end, which the browser also fires after every scroll set by a script.
   */
  private onScroll(): void {
    // A scroll comes once a frame: every frame of it counts for how long frames take.
    this.allowance();
    this.drawAfter(() => this.readViewport(), true);
    this.scrolledAt = performance.now();
    if (untracked(this.viewport).moved !== 0) this.readAgainBeforePaint();
    // One timer for a whole fling, not one set and cleared in every frame of it.
    if (this.resting === undefined && untracked(this.viewport).moved !== 0)
      this.restAfter(WARM_AFTER_MS);
  }

  /**
   * While the list moves, where it stands is read again in this frame's animation callbacks,
   * the last moment before the paint: a scroll set by a script in an animation frame fires its
   * event only in the next frame, which would paint the new position with the last one's cards.
   */
  private readAgainBeforePaint(): void {
    if (this.rereading) return;
    this.rereading = true;
    requestAnimationFrame(() => {
      this.rereading = false;
      this.drawAfter(() => this.readViewport(), true);
    });
  }

  private restAfter(ms: number): void {
    this.resting = setTimeout(() => {
      const still = performance.now() - this.scrolledAt;
      if (still < WARM_AFTER_MS) return this.restAfter(WARM_AFTER_MS - still);
      this.resting = undefined;
      if (untracked(this.viewport).moved === 0) return;
      this.drawAfter(() => this.viewport.update((at) => ({ ...at, moved: 0 })));
    }, ms);
  }

  /**
   * Runs `change`, then draws the list right away if the change altered what it draws; a scroll
   * (`budgeted`) builds only as many new items as this frame allows.
   */
  private drawAfter(change: () => void, budgeted = false): void {
    const drawn = untracked(this.range);
    change();
    const range = untracked(this.range);
    if (range === drawn) return;
    if (budgeted) this.holdBack(drawn, range);
    else this.setHeld(new Set());
    this.changes.detectChanges();
  }

  /** Holds back the new items of `range` that this frame has no time for. */
  private holdBack(drawn: WindowRange<T>, range: WindowRange<T>): void {
    const key = untracked(this.key);
    const built = new Set(drawn.items.map(key).filter((itemKey) => !this.held.has(itemKey)));
    this.build(range.items.map(key), built);
  }

  /** Builds what waits in the frames that follow, as far as each allows. */
  private fillLater(): void {
    if (this.filling) return;
    this.filling = true;
    requestAnimationFrame(() => {
      this.filling = false;
      if (this.held.size === 0) return;
      const keys = untracked(this.range).items.map(untracked(this.key));
      this.build(keys, new Set(keys.filter((itemKey) => !this.held.has(itemKey))));
      this.changes.detectChanges();
    });
  }

  private build(keys: unknown[], built: Set<unknown>): void {
    const { held, added } = heldBack(keys, built, this.allowance());
    this.builtThisFrame += added;
    this.setHeld(held);
    if (held.size > 0) this.fillLater();
  }

  private setHeld(held: Set<unknown>): void {
    if (held.size === 0 && this.held.size === 0) return;
    this.held = held;
    this.heldVersion.update((n) => n + 1);
  }

  /**
   * New items this frame can still build. A scroll event and the animation frames of one frame
   * share the frame's time stamp; the time from the last frame sets how many the next one builds.
   */
  private allowance(): number {
    const now = Number(document.timeline?.currentTime ?? performance.now());
    if (now !== this.frameAt) {
      const frameMs = now - this.frameAt;
      // A list that had stopped says nothing of how long a frame takes.
      if (frameMs < STOPPED_AFTER_MS) this.perFrame = nextAllowance(this.perFrame, frameMs);
      this.frameAt = now;
      this.builtThisFrame = 0;
    }
    return this.perFrame - this.builtThisFrame;
  }

  private readViewport(): void {
    if (!this.scroller) return;
    const top = this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    const height = this.scroller.clientHeight;
    const current = this.viewport();
    if (current.top !== top || current.height !== height)
      this.viewport.set({ top, height, moved: top - current.top });
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    this.drawAfter(() => this.takeSizes(entries));
  }

  private takeSizes(entries: ResizeObserverEntry[]): void {
    const offsets = this.offsets();
    const range = this.range();
    const key = this.key();
    const top = this.viewport().top;
    let above = 0;
    let changed = false;
    for (const entry of entries) {
      const height =
        entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      const itemKey = this.slotKeys.get(entry.target);
      const at = range.items.findIndex((item) => key(item) === itemKey);
      // A slot that has just been let go keeps its last height; it is no item's any more.
      if (at < 0 || height <= 0) continue;
      const index = range.start + at;
      const was = offsets[index + 1] - offsets[index];
      if (Math.abs(was - height) <= 0.5) continue;
      this.measured.set(itemKey, height);
      changed = true;
      // An item that starts above the visible part grows or shrinks upwards: what is on screen stays.
      if (offsets[index] < top) above += height - was;
    }
    if (!changed) return;
    this.measuredVersion.update((n) => n + 1);
    if (above !== 0 && this.scroller) {
      this.scroller.scrollTop += above;
      this.readViewport();
    }
  }
}

/** The visible part in px from the list's own top, and how far it moved since it was last read. */
interface Viewport {
  top: number;
  height: number;
  moved: number;
}
