// When a screen is drawn, seen from inside the page: an animation-frame watch
// installed before the page's own scripts, and the probe that tells when a
// screen opened by a tap takes input.
//
// A screen counts as drawn in the first animation frame in which its
// elements are laid out (a box of at least 1 px that meets the viewport) and
// visible (Element.checkVisibility with opacity and visibility: a page that
// Ionic still holds invisible, or one that is display: none, does not
// count). The time is taken at the end of that frame's rendering (a message
// posted from its requestAnimationFrame callback is handled once style,
// layout and paint of the frame are done), so whatever the app does in the
// same frame (an effect, a mark) cannot end up after it.
// Functions handed to page.evaluate or addInitScript run in the page.
/* global document, window, requestAnimationFrame, innerWidth, innerHeight */

/**
 * In the page, before its scripts (context.addInitScript): the helpers on
 * `window.__bench`, and, with `firstScreen` ({ selector, min }), a frame
 * watch from the very first frame for the first screen of a cold start.
 */
export function installFrameWatch(firstScreen) {
  const laidOut = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width >= 1 &&
      r.height >= 1 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight
    );
  };
  const visible = (el) =>
    laidOut(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** A view transition animating (its moving pictures stand in for the page). */
  const inTransition = () =>
    document
      .getAnimations()
      .some(
        (a) =>
          a.playState === 'running' &&
          String(a.effect?.pseudoElement ?? '').startsWith('::view-transition'),
      );
  /**
   * `selector`'s elements (inside `root`) are drawn: at least `min` of them
   * meet the viewport, and each one that does is visible.
   */
  const drawn = (selector, min = 1, root = document) => {
    const inView = [...root.querySelectorAll(selector)].filter(laidOut);
    return inView.length >= min && inView.every(visible);
  };
  /** ... and every picture in them that meets the viewport has loaded. */
  const pictured = (selector, root = document) =>
    [...root.querySelectorAll(selector)]
      .flatMap((el) => [...(el.tagName === 'IMG' ? [el] : el.querySelectorAll('img'))])
      .filter(laidOut)
      .every((img) => img.complete && img.naturalWidth > 0);
  /** Calls `done(time)` once the current frame has been rendered. */
  const afterFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  /**
   * Resolves with { frameStart, drawnAt } of the first frame in which
   * `test()` holds, checked at every animation frame until `limitMs`.
   */
  const watch = (test, limitMs = 90_000) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const tick = (frameStart) => {
        let ok = false;
        try {
          ok = test();
        } catch {
          ok = false;
        }
        if (ok) afterFrame((drawnAt) => resolve({ frameStart, drawnAt }));
        else if (performance.now() - started > limitMs)
          reject(new Error(`not drawn in ${limitMs / 1000} s`));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  const bench = { laidOut, visible, inTransition, drawn, pictured, afterFrame, watch };
  window.__bench = bench;
  if (!firstScreen) return;
  const { selector, min } = firstScreen;
  bench.firstScreen = {};
  bench.firstScreenDone = Promise.all([
    watch(() => drawn(selector, min)).then((r) => Object.assign(bench.firstScreen, r)),
    // Pictures that never come leave that figure out, not the screen's.
    watch(() => drawn(selector, min) && pictured(selector)).then(
      (r) => (bench.firstScreen.picturesAt = r.drawnAt),
      () => (bench.firstScreen.picturesAt = null),
    ),
  ]).then(() => bench.firstScreen);
}

/** In the page: resolves with the first screen's frame times (and the page's time origin). */
export function firstScreenTimes() {
  const bench = window.__bench;
  if (!bench?.firstScreenDone) throw new Error('the frame watch is not installed');
  return bench.firstScreenDone.then((times) => ({ ...times, timeOrigin: performance.timeOrigin }));
}

/**
 * In the page, just before a tap that opens a screen: remembers the pages
 * of the navigation stack, then watches for the new one. It is drawn in the
 * first frame in which it is the only visible page, at rest (no view
 * transition running, not moved sideways) and something of its own (its
 * header or content, not an empty page waiting for its code) is visible. It
 * takes input when a probe (a mouse move sent over and over from outside
 * after the tap, through Chromium's input pipeline) is first handled by an
 * element inside it after it was drawn. With `first` (a selector), also the
 * first frame in which the new page's `first` elements are drawn (a view
 * transition's moving picture counts: the elements are in it).
 */
export function watchTapAnswer({ pages: pagesSelector, first }) {
  const bench = window.__bench;
  const before = new Set(document.querySelectorAll(pagesSelector));
  const state = {
    tapAt: null,
    firstAt: null,
    drawnAt: null,
    inputAt: null,
    inputDelay: null,
    probes: 0,
  };
  bench.tap = state;
  const fresh = () =>
    [...document.querySelectorAll(pagesSelector)].filter((p) => !before.has(p)).pop();
  const onDown = (event) => {
    if (state.tapAt === null) state.tapAt = event.timeStamp;
  };
  const onProbe = (event) => {
    state.probes += 1;
    if (state.drawnAt === null || state.inputAt !== null) return;
    const page = fresh();
    if (!page || !page.contains(event.target)) return;
    state.inputAt = performance.now();
    state.inputDelay = state.inputAt - event.timeStamp;
    window.removeEventListener('mousemove', onProbe, true);
  };
  window.addEventListener('pointerdown', onDown, { capture: true, once: true });
  window.addEventListener('mousemove', onProbe, true);
  bench
    .watch(() => {
      const page = fresh();
      if (!page || !bench.visible(page) || bench.inTransition()) return false;
      if (Math.abs(page.getBoundingClientRect().left) >= 1) return false;
      const others = [...document.querySelectorAll(pagesSelector)].filter((p) => p !== page);
      if (others.some((p) => bench.visible(p))) return false;
      return [...page.children].some((child) => bench.visible(child));
    }, 60_000)
    .then(
      (r) => (state.drawnAt = r.drawnAt),
      (error) => (state.error = error.message),
    );
  if (first) {
    bench
      .watch(() => {
        const page = fresh();
        return page !== undefined && bench.drawn(first, 1, page);
      }, 60_000)
      .then(
        (r) => (state.firstAt = r.drawnAt),
        (error) => (state.error = error.message),
      );
  }
}

/** In the page: the tap's state so far. */
export function tapAnswerState() {
  return window.__bench.tap;
}

/**
 * Where the probes go: the middle of the title bar, which every screen has
 * (lower down, a screen may show a frame of its own, which takes the mouse
 * moves out of the page).
 */
const PROBE_AT = { x: 195, y: 28 };

/**
 * Taps (`tap()`, e.g. a locator's click) and times, from the tap's
 * pointerdown, the new screen (watchTapAnswer): drawn, answering input
 * (answerMs), and with `first`, its first `first` element drawn (firstMs).
 * Mouse moves are sent one after another (each waits for Chromium to take
 * it) until the new screen has handled one.
 */
export async function tapAndTime(page, tap, { first, limitMs = 30_000 } = {}) {
  await page.evaluate(watchTapAnswer, { pages: 'ion-nav > .ion-page', first: first ?? null });
  await tap();
  const end = Date.now() + limitMs;
  let state;
  for (let i = 0; ; i += 1) {
    await page.mouse.move(PROBE_AT.x + (i % 2), PROBE_AT.y);
    state = await page.evaluate(tapAnswerState);
    if (state.error) throw new Error(state.error);
    if (state.inputAt !== null && (!first || state.firstAt !== null)) break;
    if (Date.now() > end) throw new Error(`the new screen did not answer in ${limitMs / 1000} s`);
  }
  if (state.tapAt === null) throw new Error('the tap was not seen');
  const since = (t) => (t === null ? null : t - state.tapAt);
  return {
    drawnMs: since(state.drawnAt),
    answerMs: since(state.inputAt),
    firstMs: since(state.firstAt),
    inputDelayMs: state.inputDelay,
    probes: state.probes,
  };
}
