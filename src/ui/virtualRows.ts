// Virtualized rows inside a screen's own scroller. Lists here can grow to
// hundreds of rows (growing pages, comment pages), so only the rows near the
// visible part are in the DOM.
import { computed, onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';
import { sizedOrViewport } from './virtualRect';

export interface VirtualRowsOptions {
  count: () => number;
  scroller: Ref<HTMLElement | null>;
  /** Row height, or the first guess of it when rows are measured. */
  estimate: number;
  /** A guess for each row, where rows differ (by their pictures, their text). */
  estimateOf?: (index: number) => number;
  /** Distance from the top of the scroller's content to the list. */
  margin?: Ref<number>;
  key?: (index: number) => string | number;
  overscan?: number;
  /**
   * Measure rows from their resize observations only: a row that mounts
   * keeps its last size (or its guess) until the observer reports it after
   * layout, so mounting several rows forces no layout per row.
   */
  observedSizes?: boolean;
}

export function useVirtualRows(opts: VirtualRowsOptions) {
  const guess = (i: number) => opts.estimateOf?.(i) ?? opts.estimate;
  return useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: opts.count(),
      getScrollElement: () => opts.scroller.value,
      estimateSize: guess,
      overscan: opts.overscan ?? 6,
      scrollMargin: opts.margin?.value ?? 0,
      observeElementRect: sizedOrViewport,
      // A row without a size yet (no layout) keeps its estimate instead of collapsing to 0.
      measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
        if (opts.observedSizes) {
          const box = entry?.borderBoxSize?.[0];
          if (box) return box.blockSize > 0 ? Math.round(box.blockSize) : guess(instance.indexFromElement(el));
          const i = instance.indexFromElement(el);
          return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? guess(i);
        }
        const height = el.getBoundingClientRect().height;
        return height > 0 ? Math.round(height) : opts.estimate;
      },
      ...(opts.key ? { getItemKey: opts.key } : {}),
    })),
  );
}

/**
 * A row ref that hands each row to the virtualizer once, when it mounts; the
 * virtualizer's resize observer follows it from then on, so a re-render does
 * not measure again.
 */
export function measureOnce(rows: Ref<Virtualizer<HTMLElement, Element>>): (el: Element | ComponentPublicInstance | null) => void {
  const measured = new WeakSet<Element>();
  return (el) => {
    if (!(el instanceof Element) || measured.has(el)) return;
    measured.add(el);
    rows.value.measureElement(el);
  };
}

/**
 * The offset of `el` inside `scroller`'s content, from layout offsets (so a
 * pull-down's transform does not count), kept up to date while sizes change.
 * The scroller must be positioned (position: relative).
 */
export function useOffsetWithin(scroller: Ref<HTMLElement | null>, el: Ref<HTMLElement | null>): Ref<number> & { measure(): void } {
  const offset = ref(0);
  let ro: ResizeObserver | null = null;
  const measure = () => {
    const s = scroller.value;
    let n: HTMLElement | null = el.value;
    if (!s || !n) return;
    let top = 0;
    while (n && n !== s) {
      top += n.offsetTop;
      const parent: Element | null = n.offsetParent;
      if (!parent || (parent !== s && !s.contains(parent))) break;
      n = parent as HTMLElement;
    }
    if (top !== offset.value) offset.value = top;
  };
  // The scroller often arrives later than the list (a parent's template ref).
  watch(
    [scroller, el],
    ([s, e]) => {
      ro?.disconnect();
      ro = null;
      if (!s || !e) return;
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      ro = new ResizeObserver(measure);
      for (const child of Array.from(s.children)) ro.observe(child);
      ro.observe(e);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => ro?.disconnect());
  return Object.assign(offset, { measure });
}
