import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type ReactNode,
  type RefObject,
} from 'react';

/*
 * Long lists draw only the items in and near the view. Items keep their
 * own size: each drawn item is measured (ResizeObserver) and items not
 * drawn yet count with an estimate; the room of the items not drawn is kept
 * as padding before and after the drawn ones, so the scroll bar and the
 * scroll position stay as they would be with every item drawn.
 */

export type Axis = 'x' | 'y';

/** A list that fits in this many views is drawn whole: windowing it would not pay. */
export const WHOLE_WITHIN_VIEWS = 3;
/** How far beyond the view items are drawn, in views, on each side. */
export const OVERSCAN_VIEWS = 1;

/**
 * Where each item starts along the axis: `starts[i]` is the room of the
 * items before item i, each with the gap after it; `starts[count]` is the
 * whole list plus one gap.
 */
export function itemStarts(count: number, sizeOf: (index: number) => number, gap: number) {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) starts[i + 1] = starts[i]! + sizeOf(i) + gap;
  return starts;
}

/** The length of the whole list: its items and the gaps between them. */
export function listLength(starts: Float64Array, gap: number): number {
  const count = starts.length - 1;
  return count === 0 ? 0 : starts[count]! - gap;
}

/** The first index whose start is after `offset` (binary search). */
function firstStartAfter(starts: Float64Array, offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle + 1]! <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface WindowRange {
  /** The first item drawn. */
  readonly start: number;
  /** One past the last item drawn. */
  readonly end: number;
  /** The room of the items before `start`, with their gaps. */
  readonly before: number;
  /** The room of the items from `end` on, with their gaps. */
  readonly after: number;
}

/**
 * The items to draw for a view from `viewStart` to `viewEnd` (along the
 * axis, from the start of the first item): those that reach into it. A
 * view past either end still draws the item at that end.
 */
export function windowRange(starts: Float64Array, viewStart: number, viewEnd: number): WindowRange {
  const count = starts.length - 1;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const start = Math.min(firstStartAfter(starts, Math.max(0, viewStart)), count - 1);
  let end = start + 1;
  while (end < count && starts[end]! < viewEnd) end += 1;
  return { start, end, before: starts[start]!, after: starts[count]! - starts[end]! };
}

/** The element that scrolls the list: the nearest ancestor that scrolls along the axis, or the scroll element of the page's content. */
function scrollerOf(
  element: HTMLElement,
  axis: Axis,
): HTMLElement | Promise<HTMLElement> | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (hasScrollElement(node)) return node.getScrollElement();
    const style = getComputedStyle(node);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/** Ionic's content element: it scrolls in an element of its own. */
function hasScrollElement(
  node: HTMLElement,
): node is HTMLElement & { getScrollElement(): Promise<HTMLElement> } {
  return node.tagName === 'ION-CONTENT' && 'getScrollElement' in node;
}

/** Scrolls `element` along the axis to `at` (from its start). */
function scrollTo(element: HTMLElement, axis: Axis, at: number): void {
  if (axis === 'y') element.scrollTop = at;
  else element.scrollLeft = at;
}

const scrollPosition = (element: HTMLElement, axis: Axis) =>
  axis === 'y' ? element.scrollTop : element.scrollLeft;

/** Scrolls `scroller` along the axis only, so that `element` is in its middle. */
function centreIn(scroller: HTMLElement, element: HTMLElement, axis: Axis): void {
  const outer = scroller.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  const by =
    axis === 'y'
      ? inner.top + inner.height / 2 - (outer.top + outer.height / 2)
      : inner.left + inner.width / 2 - (outer.left + outer.width / 2);
  scrollTo(scroller, axis, scrollPosition(scroller, axis) + by);
}

const windowSize = (axis: Axis) => (axis === 'y' ? window.innerHeight : window.innerWidth);
const px = (value: string) => {
  const read = Number.parseFloat(value);
  return Number.isFinite(read) ? read : 0;
};

export interface WindowOptions {
  readonly count: number;
  /** The size along the axis of an item not measured yet (px). */
  readonly estimate: number | ((index: number) => number);
  readonly axis?: Axis;
  /** The element where the list starts: one that does not move as items come and go. */
  readonly origin: RefObject<HTMLElement | null>;
  /** The element the items are laid out in, when it is not `origin`: its gap and padding count. */
  readonly itemsIn?: RefObject<HTMLElement | null>;
  /** The list is its own scroller (a row of tabs); else it scrolls in the nearest ancestor that scrolls, or in the page's content. */
  readonly scrollsItself?: boolean;
  /** The item to show first: the view opens with it in its middle. */
  readonly initialIndex?: number;
}

export interface ListWindow extends WindowRange {
  /** false: the list is short enough to be drawn whole. */
  readonly windowed: boolean;
  /** For each drawn item's element: it is measured while it is drawn. */
  readonly itemProps: (index: number) => {
    ref: (element: HTMLElement | null) => void;
    'data-window-index': number;
  };
  /** Scrolls the list so that item `index` is in the middle of the view. */
  readonly scrollToIndex: (index: number) => void;
}

interface View {
  /** Where the view starts, from the start of the first item. */
  readonly start: number;
  readonly size: number;
  /** The gap between items and the padding before the first, from the list's style. */
  readonly gap: number;
  readonly lead: number;
}

type Estimate = WindowOptions['estimate'];
const sizeOf = (sizes: ReadonlyMap<number, number>, estimate: Estimate) => (index: number) =>
  sizes.get(index) ?? (typeof estimate === 'number' ? estimate : estimate(index));

/** Whether a list is long enough to window, and which items to draw for a view. */
function shownFor(starts: Float64Array, view: View) {
  const count = starts.length - 1;
  const windowed = listLength(starts, view.gap) > WHOLE_WITHIN_VIEWS * view.size;
  if (!windowed) return { windowed, range: { start: 0, end: count, before: 0, after: 0 } };
  const margin = OVERSCAN_VIEWS * view.size;
  return {
    windowed,
    range: windowRange(starts, view.start - margin, view.start + view.size + margin),
  };
}

/**
 * Which items of a long list to draw, and the room of those not drawn. Once
 * the list has been laid out, an item above the view that turns out larger
 * or smaller than estimated moves the scroll position by the difference, so
 * that what is on screen stays in place; an item already measured that
 * reaches into the view and changes size keeps its start where it is.
 */
export function useListWindow({
  count,
  estimate,
  axis = 'y',
  origin,
  itemsIn = origin,
  scrollsItself = false,
  initialIndex,
}: WindowOptions): ListWindow {
  const [sizes, setSizes] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [view, setView] = useState<View>(() => {
    const size = windowSize(axis);
    if (initialIndex === undefined || initialIndex >= count) {
      return { start: 0, size, gap: 0, lead: 0 };
    }
    const first = itemStarts(initialIndex + 1, sizeOf(new Map(), estimate), 0);
    const middle = first[initialIndex]! + (first[initialIndex + 1]! - first[initialIndex]!) / 2;
    return { start: Math.max(0, middle - size / 2), size, gap: 0, lead: 0 };
  });

  const starts = useMemo(
    () => itemStarts(count, sizeOf(sizes, estimate), view.gap),
    [count, estimate, sizes, view.gap],
  );
  const { windowed, range } = shownFor(starts, view);

  // What the callbacks below work with: the latest drawing and the latest view read.
  const latest = useRef({ starts, estimate, windowed, range });
  const viewRead = useRef(view);
  const measured = useRef(new Map<number, number>());
  const scroller = useRef<HTMLElement | undefined>(undefined);
  // The drawn items' elements, and the item last asked to be shown.
  const drawnItems = useRef(new Set<HTMLElement>());
  const wanted = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = { starts, estimate, windowed, range };
  });

  // A list that scrolls itself opens at its first item at once, before it is painted.
  useLayoutEffect(() => {
    const element = origin.current;
    if (!scrollsItself || !element) return;
    scroller.current = element;
    const at = viewRead.current.start;
    scrollTo(element, axis, at);
  }, [axis, origin, scrollsItself]);

  // The scroller, once the list is on screen; the view follows its scrolling and its size.
  useEffect(() => {
    const element = origin.current;
    if (!element) return;
    let gone = false;
    let frame = 0;
    let stop = () => {};
    let hidden = true;
    /** Reads the view and draws again when other items come into it. */
    const update = (relayout: boolean) => {
      const start = element;
      const scrolling = scroller.current;
      if (!scrolling) return;
      const old = viewRead.current;
      let { gap, lead } = old;
      if (relayout) {
        const items = itemsIn.current ?? start;
        const style = getComputedStyle(items);
        gap = px(axis === 'y' ? style.rowGap : style.columnGap);
        lead = items === start ? 0 : px(axis === 'y' ? style.paddingTop : style.paddingLeft);
      }
      const size = axis === 'y' ? scrolling.clientHeight : scrolling.clientWidth;
      // A scroller that is not laid out (its screen hidden) has no position to read.
      if (size === 0) {
        hidden = true;
        return;
      }
      // Shown (again): a row that scrolls itself may have lost its position while hidden;
      // the item last asked for goes back to the middle.
      if (hidden && scrollsItself) {
        scrollTo(scrolling, axis, old.start + old.lead);
        const asked = wanted.current;
        const item = [...drawnItems.current].find(
          (drawn) => drawn.dataset.windowIndex === String(asked),
        );
        if (item) centreIn(scrolling, item, axis);
      }
      hidden = false;
      let at: number;
      if (scrollsItself) at = scrollPosition(scrolling, axis);
      else {
        const outer = scrolling.getBoundingClientRect();
        const inner = start.getBoundingClientRect();
        at = axis === 'y' ? outer.top - inner.top : outer.left - inner.left;
      }
      const next: View = { start: at - lead, size, gap, lead };
      viewRead.current = next;
      const drawn = latest.current;
      const now = shownFor(drawn.starts, next);
      if (
        gap !== old.gap ||
        now.windowed !== drawn.windowed ||
        now.range.start !== drawn.range.start ||
        now.range.end !== drawn.range.end
      ) {
        setView(next);
      }
    };

    const later = (relayout: boolean) => () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        update(relayout);
      });
    };
    const follow = (found: HTMLElement | undefined) => {
      if (gone || !found) return;
      scroller.current = found;
      const onScroll = later(false);
      found.addEventListener('scroll', onScroll, { passive: true });
      const resized =
        typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(later(true));
      resized?.observe(found);
      stop = () => {
        found.removeEventListener('scroll', onScroll);
        resized?.disconnect();
      };
      later(true)();
    };
    const found = scrollsItself ? element : scrollerOf(element, axis);
    if (found instanceof Promise) void found.then(follow, () => {});
    else follow(found);
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      stop();
      scroller.current = undefined;
    };
  }, [axis, itemsIn, origin, scrollsItself]);

  // Each drawn item is measured; an item above the view that changes size moves the view with it.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watching = new ResizeObserver((entries) => {
      const { starts: at, estimate: guess, windowed: long } = latest.current;
      const sizes = measured.current;
      let changed = false;
      let shift = 0;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.windowIndex);
        if (!Number.isInteger(index)) continue;
        const box = entry.borderBoxSize?.[0];
        const rect = box ? undefined : entry.target.getBoundingClientRect();
        const size =
          axis === 'y' ? (box?.blockSize ?? rect!.height) : (box?.inlineSize ?? rect!.width);
        // An element without a size is not laid out (hidden): nothing to learn from it.
        if (size <= 0) continue;
        const known = sizes.has(index);
        const before = sizeOf(sizes, guess)(index);
        if (Math.abs(size - before) < 0.5) {
          if (!known) sizes.set(index, before);
          continue;
        }
        sizes.set(index, size);
        changed = true;
        const from = at[index];
        const viewStart = viewRead.current.start;
        if (!long || from === undefined || from >= viewStart) continue;
        // One measured before that reaches into the view (a card opened there) grows in
        // place, below the part on screen, as it would with every item drawn.
        if (known && from + before > viewStart) continue;
        shift += size - before;
      }
      if (!changed) return;
      const scrolling = scroller.current;
      if (shift !== 0 && scrolling) {
        scrollTo(scrolling, axis, scrollPosition(scrolling, axis) + shift);
        viewRead.current = { ...viewRead.current, start: viewRead.current.start + shift };
      }
      setSizes(new Map(sizes));
      setView(viewRead.current);
    });
    observer.current = watching;
    drawnItems.current.forEach((element) => watching.observe(element));
    return () => {
      watching.disconnect();
      observer.current = undefined;
    };
  }, [axis]);

  const measure = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    drawnItems.current.add(element);
    observer.current?.observe(element);
    return () => {
      drawnItems.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);
  const itemProps = useCallback(
    (index: number) => ({ ref: measure, 'data-window-index': index }),
    [measure],
  );

  // An item asked to be shown: once it is drawn, the browser puts it in the middle exactly.
  const pending = useRef<number | undefined>(undefined);
  const scrollToIndex = useCallback(
    (index: number) => {
      const { starts: at, estimate: guess, windowed: long } = latest.current;
      const from = at[index];
      if (from === undefined || index >= at.length - 1) return;
      const old = viewRead.current;
      const size = sizeOf(measured.current, guess)(index);
      const start = Math.max(0, from + size / 2 - old.size / 2);
      const scrolling = scroller.current;
      if (scrolling && long) {
        scrollTo(scrolling, axis, scrollPosition(scrolling, axis) + start - old.start);
      }
      viewRead.current = { ...old, start };
      pending.current = index;
      wanted.current = index;
      setView(viewRead.current);
    },
    [axis],
  );
  useLayoutEffect(() => {
    const index = pending.current;
    if (index === undefined) return;
    for (const element of drawnItems.current) {
      if (element.dataset.windowIndex !== String(index)) continue;
      pending.current = undefined;
      element.scrollIntoView(
        axis === 'y'
          ? { block: 'center', inline: 'nearest' }
          : { inline: 'center', block: 'nearest' },
      );
      return;
    }
  });

  return { ...range, windowed, itemProps, scrollToIndex };
}

/** The indexes from `start` up to `end`. */
export const indexesOf = ({ start, end }: WindowRange) =>
  Array.from({ length: end - start }, (_, k) => start + k);

/**
 * A vertical list that draws only the items in and near the view once it
 * is longer than a few views. `className` styles the list as before (its
 * padding and gap stay); each item is drawn in an `itemAs` element (a
 * `div`, or an `li` in a `ul`) with `itemClassName`.
 */
export function WindowedList<T>({
  items,
  estimate,
  itemKey,
  renderItem,
  className,
  as: List = 'div',
  itemAs: Item = 'div',
  itemClassName,
  listProps,
}: {
  items: readonly T[];
  /** The height of an item not measured yet (px). */
  estimate: number | ((index: number) => number);
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  as?: ElementType;
  itemAs?: ElementType;
  itemClassName?: string | ((index: number) => string);
  /** Further attributes of the list element (e.g. its accessible name). */
  listProps?: Record<string, string | undefined>;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLElement>(null);
  const range = useListWindow({ count: items.length, estimate, origin: outer, itemsIn: inner });
  const style: CSSProperties = range.windowed
    ? { paddingTop: range.before, paddingBottom: range.after, overflowAnchor: 'none' }
    : {};
  return (
    <div ref={outer} className="windowed-list" style={style} data-windowed={range.windowed}>
      <List ref={inner} className={className} {...listProps}>
        {indexesOf(range).map((index) => (
          <Item
            key={itemKey(items[index]!, index)}
            {...range.itemProps(index)}
            className={typeof itemClassName === 'function' ? itemClassName(index) : itemClassName}
          >
            {renderItem(items[index]!, index)}
          </Item>
        ))}
      </List>
    </div>
  );
}
