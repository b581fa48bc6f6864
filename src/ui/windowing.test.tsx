/*
 * Checks a list that draws only the items near the view and pads the rest. The first group tests
 * the arithmetic on plain numbers; the second renders the list in a simulated scroller, where
 * scroll position, box positions and item heights are all supplied by fakes. Those tests render,
 * wait a frame, then scroll or report heights, and compare the drawn items with the padding or
 * scroll position.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemStarts, listLength, windowRange, WindowedList } from './windowing';

describe('where items start and which to draw', () => {
  // Heights 10, 20, 30 and 40 with a gap of 5 put the items at 0, 15, 40 and 75. The fifth entry,
  // 120, is the end including a last gap, which `listLength` takes off to give 115.
  const starts = itemStarts(4, (i) => [10, 20, 30, 40][i]!, 5);

  it('counts each item with the gap after it; the list without the last gap', () => {
    expect([...starts]).toEqual([0, 15, 40, 75, 120]);
    expect(listLength(starts, 5)).toBe(115);
    expect(
      listLength(
        itemStarts(0, () => 10, 5),
        5,
      ),
    ).toBe(0);
  });

  // `end` is exclusive, and `before` is the start of the first drawn item. For the view 20 to 50,
  // items 1 (15 to 35) and 2 (40 to 70) are drawn, leaving 15 before and 120 - 75 = 45 after.
  // Views wholly outside the list still yield one item, the nearest.
  it.each([
    ['a view over the first item', 0, 9, { start: 0, end: 1, before: 0, after: 105 }],
    [
      'a view from inside one item into the next',
      20,
      50,
      { start: 1, end: 3, before: 15, after: 45 },
    ],
    [
      'a view starting exactly where an item starts',
      40,
      60,
      { start: 2, end: 3, before: 40, after: 45 },
    ],
    ['a view over all', 0, 500, { start: 0, end: 4, before: 0, after: 0 }],
    [
      'a view before the start: the first item',
      -300,
      -100,
      { start: 0, end: 1, before: 0, after: 105 },
    ],
    ['a view past the end: the last item', 900, 1000, { start: 3, end: 4, before: 75, after: 0 }],
  ])('%s', (_, from, to, range) => {
    expect(windowRange(starts, from, to)).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    expect(
      windowRange(
        itemStarts(0, () => 10, 0),
        0,
        100,
      ),
    ).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});

/*
 * jsdom lays nothing out: the scroller below is 500 px high and the list's
 * place follows its scroll position, as in a browser; item sizes come from a
 * fake ResizeObserver.
 */
const VIEW = 500;
/**
 * Serves as the list's estimate, so ten unmeasured items fill one view.
 */
const ROW = 50;

/**
 * Unlike a browser's observer, this one reports nothing when observation begins: items keep their
 * estimated height until a test calls `report`. Instances collect in a static list, which is
 * emptied before each test.
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports the items' heights, as the browser does after a layout. */
  static report(heights: Record<number, number>) {
    for (const observer of FakeResizeObserver.all) {
      const entries = [...observer.observed].flatMap((target) => {
        // Items are matched by their `data-window-index`. Those without a height in the table are
        // left out of the report, and an observer with no matches is not called.
        const height = heights[Number((target as HTMLElement).dataset.windowIndex)];
        return height === undefined
          ? []
          : [{ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] }];
      });
      if (entries.length > 0) {
        observer.callback(entries as unknown as ResizeObserverEntry[], observer as never);
      }
    }
  }
}

const scroller = () => screen.getByTestId('scroller');
/**
 * Frame callbacks run in the order they were requested, so work already queued for the next frame
 * is done before this resolves; `act` then applies the resulting updates.
 */
const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const drawn = () => screen.queryAllByText(/^Item \d+$/).map((item) => item.textContent);
/**
 * The padding stands in for the items not drawn. An empty string means no padding was set at all,
 * which differs from '0px'.
 */
const room = () => {
  const outer = scroller().querySelector<HTMLElement>('.windowed-list')!;
  return { before: outer.style.paddingTop, after: outer.style.paddingBottom };
};

/**
 * Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand.
 */
async function scrollTo(top: number) {
  scroller().scrollTop = top;
  scroller().dispatchEvent(new Event('scroll'));
  await frame();
}

async function show(count: number) {
  const items = Array.from({ length: count }, (_, i) => i);
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <WindowedList
        items={items}
        estimate={ROW}
        itemKey={(i) => i}
        renderItem={(i) => <p>{`Item ${i}`}</p>}
      />
    </div>,
  );
  await frame();
  return view;
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === 'scroller' ? VIEW : 0;
  });
  const box = (top: number) => ({ top, left: 0, width: 390, height: 0 }) as DOMRect;
  // The list's top moves up as the scroller moves down: at a scroll position of 10,000 it is at
  // -10,000, while the scroller itself stays at 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains('windowed-list')) return box(-scroller().scrollTop);
    return box(0);
  });
});
// Both calls are needed: the first puts back the global observer, the second the spied prototype
// getters and methods.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `to` is exclusive: `range(190, 220)` names items 190 to 219.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => `Item ${from + k}`);

describe('WindowedList', () => {
  // 30 items of 50 px make 1500 px, exactly three views of 500, so this is the upper edge of the
  // rule.
  it('draws a list that fits in three views whole, without room around it', async () => {
    await show(30);
    expect(drawn()).toEqual(range(0, 30));
    expect(room()).toEqual({ before: '', after: '' });
  });

  it('draws a long list only around the view: one view before and after it', async () => {
    await show(1000);
    // The view (0 to 500) and one view below it, at 50 px an item.
    expect(drawn()).toEqual(range(0, 20));
    expect(room()).toEqual({ before: '0px', after: `${980 * ROW}px` });

    // The view covers 10,000 to 10,500. With one view on either side that is 9500 to 11,000, or
    // items 190 to 219.
    await scrollTo(10_000);
    expect(drawn()).toEqual(range(190, 220));
    // The room before and after keeps the list as long as with every item drawn.
    expect(room()).toEqual({ before: `${190 * ROW}px`, after: `${780 * ROW}px` });

    // At the end: the last view and the one above it.
    await scrollTo(1000 * ROW - VIEW);
    expect(drawn()).toEqual(range(980, 1000));
    expect(room()).toEqual({ before: `${980 * ROW}px`, after: '0px' });
  });

  it('counts measured items with their own size', async () => {
    await show(1000);
    // Items 0 to 19 are the ones drawn at this point, so all of them are observed and take the new
    // height.
    act(() => FakeResizeObserver.report(Object.fromEntries(range(0, 20).map((_, i) => [i, 100]))));
    // Twice as tall: half as many fill the view and the view below it.
    expect(drawn()).toEqual(range(0, 10));
    // Items 10 to 19 were measured too: they count at 100 px.
    expect(room().after).toBe(`${10 * 100 + 980 * ROW}px`);
  });

  it('keeps what is on screen in place when an item above the view turns out taller', async () => {
    await show(1000);
    await scrollTo(10_000);
    // Item 190 (9500 to 9550) is above the view; item 205 (10250) is in it.
    act(() => FakeResizeObserver.report({ 190: 80, 205: 70 }));
    // Item 190 grew by 30 px above the view, so the scroll position moves by 30. The 20 px gained
    // by item 205, inside the view, must not count.
    expect(scroller().scrollTop).toBe(10_030);
    expect(room().before).toBe(`${190 * ROW}px`);
  });

  // Each item grows by 40 px with the view at 9980. The position either stays there or moves to
  // 10,020, depending on whether the item reaches into the view and whether its height was already
  // known.
  it.each([
    ['measured before, reaching into the view (opened there), grows in place', 199, true, 9980],
    ['measured for the first time, reaching into the view, moves the view', 199, false, 10_020],
    ['measured before, wholly above the view, moves the view', 198, true, 10_020],
  ])('an item %s', async (_, index, measuredBefore, scrollTop) => {
    await show(1000);
    // Item 199 (9950 to 10,000) reaches 20 px into the view; item 198 ends above it.
    await scrollTo(9980);
    // This first report equals the estimate, so it moves nothing and only marks the item as
    // measured.
    if (measuredBefore) act(() => FakeResizeObserver.report({ [index]: ROW }));
    act(() => FakeResizeObserver.report({ [index]: ROW + 40 }));
    expect(scroller().scrollTop).toBe(scrollTop);
  });

  it('leaves an item without a size (not laid out) at its estimate', async () => {
    await show(1000);
    // Taken literally, two heights of 0 would make room for items 20 and 21 within the 1000 px
    // drawn, so the unchanged range shows the zeros were ignored.
    act(() => FakeResizeObserver.report({ 0: 0, 1: 0 }));
    expect(drawn()).toEqual(range(0, 20));
  });

  it('stops following the scroller when it goes', async () => {
    const { unmount } = await show(1000);
    // The spy is set while the scroller is still in the document, since the query would find
    // nothing after unmounting.
    const removed = vi.spyOn(scroller(), 'removeEventListener');
    unmount();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
