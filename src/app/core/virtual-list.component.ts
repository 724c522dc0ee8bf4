import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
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
import { windowRange, type WindowRange } from './window-range';

/** How long a list must stay unchanged before the items beyond the visible part are built. */
const WARM_AFTER_MS = 150;

/** Registers a drawn item's slot with its list for measuring. */
@Directive({ selector: '[appVirtualSlot]' })
export class VirtualSlotDirective {
  readonly appVirtualSlot = input.required<unknown>();

  constructor() {
    const list = inject(VirtualListComponent);
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The slot shows another item when the list changes: its size then belongs to that item.
    effect(() => list.watch(element, this.appVirtualSlot()));
    inject(DestroyRef).onDestroy(() => list.unwatch(element));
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
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet, VirtualSlotDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <div [style.height.px]="range().before"></div>
    @for (item of range().items; track key()(item)) {
      <div class="virtual-slot" [appVirtualSlot]="key()(item)">
        <ng-container
          [ngTemplateOutlet]="template()"
          [ngTemplateOutletContext]="{ $implicit: item }"
        />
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
  /** The visible part, in px from the list's own top. */
  private readonly viewport = signal({ top: 0, height: globalThis.innerHeight || 800 });
  private readonly slotKeys = new WeakMap<Element, unknown>();
  private readonly resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.onResize(entries));
  private scroller: HTMLElement | null = null;
  private frame = 0;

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

  protected readonly range = computed<WindowRange<T>>(() => {
    const { top, height } = this.viewport();
    const overscan = this.warm() ? this.overscan() : 0;
    return windowRange(this.items(), this.offsets(), top - overscan, top + height + overscan);
  });

  constructor() {
    effect(() => {
      this.items();
      untracked(() => this.coolDown());
    });
    const content = inject(IonContent, { optional: true });
    const onScroll = () => this.scheduleViewportRead();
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
      cancelAnimationFrame(this.frame);
      clearTimeout(this.warming);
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

  private scheduleViewportRead(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.readViewport();
    });
  }

  private readViewport(): void {
    if (!this.scroller) return;
    const top = this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    const height = this.scroller.clientHeight;
    const current = this.viewport();
    if (current.top !== top || current.height !== height) this.viewport.set({ top, height });
  }

  private onResize(entries: ResizeObserverEntry[]): void {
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
