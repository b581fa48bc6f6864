import type { Page } from '@playwright/test';

/**
 * What a guardian cannot read on the screen as it is drawn now, one line
 * each: text cut by its box or a box around it without the ellipsis that
 * says so, text spilling out of its box, text under another element or in
 * the colour of what lies behind it, a placeholder wider than its field, and
 * anything outside the screen's width that no sideways scroller or pager
 * brings back. Looks at the shown screen and the banners over it, or at the
 * dialog when one is open; shadow roots included.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutProblems);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function findLayoutProblems(): string[] {
  /** Rounding of layout: less than this is no overflow. */
  const SLACK = 1;
  /** Below this contrast a text cannot be told from what lies behind it. */
  const INVISIBLE_CONTRAST = 1.5;
  const problems: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;

  const parentOf = (node: Node): Element | null => {
    if ((node instanceof Element || node instanceof Text) && node.assignedSlot) {
      return node.assignedSlot;
    }
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = (node: Node): Element[] => {
    const list: Element[] = [];
    for (let e = parentOf(node); e; e = parentOf(e)) list.push(e);
    return list;
  };
  const within = (outer: Element, inner: Element) =>
    inner === outer || ancestors(inner).includes(outer);
  const name = (element: Element) => {
    const classes = [...element.classList].filter((c) => !/^(sc-|md$|ios$|hydrated)/.test(c));
    return [element.localName, ...classes.slice(0, 2)].join('.');
  };
  const describe = (element: Element, text?: string) => {
    const path = [element, ...ancestors(element)].slice(0, 3).map(name).reverse().join(' > ');
    const words = (text ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return words ? `${path} "${words}"` : path;
  };
  const span = (b: Box, axis: 'x' | 'y') =>
    axis === 'x'
      ? `${Math.round(b.left)}-${Math.round(b.right)}`
      : `${Math.round(b.top)}-${Math.round(b.bottom)}`;
  const style = (element: Element) => getComputedStyle(element);
  /** Not drawn, or drawn for screen readers only (clipped to nothing). */
  const hidden = (element: Element) =>
    [element, ...ancestors(element)].some((e) => {
      const s = style(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      return s.clip !== 'auto' || (s.clipPath !== 'none' && /inset\(50%/.test(s.clipPath));
    });
  /** A pager (Swiper) or sideways scroller: what lies beside it is one swipe away. */
  const scrollsSideways = (element: Element) => {
    const s = style(element);
    return (
      element.classList.contains('swiper') ||
      ((s.overflowX === 'auto' || s.overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth)
    );
  };
  const scrollsDown = (element: Element) => {
    const s = style(element);
    return s.overflowY === 'auto' || s.overflowY === 'scroll';
  };
  const clips = (element: Element) => {
    const s = style(element);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  const ellipsis = (element: Element) => style(element).textOverflow === 'ellipsis';
  const clamped = (element: Element) => style(element).webkitLineClamp !== 'none';
  /** The box a text is laid out in: its nearest element that is not inline. */
  const boxOf = (node: Node): Element | undefined =>
    ancestors(node).find((e) => !['inline', 'contents'].includes(style(e).display));
  const borderBox = (element: Element): Box => element.getBoundingClientRect();
  /** The padding box: where an element that clips draws what it holds. */
  const clipBox = (element: Element): Box => {
    const r = element.getBoundingClientRect();
    const left = r.left + element.clientLeft;
    const top = r.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const outside = (inner: Box, outer: Box, axis: 'x' | 'y') =>
    axis === 'x'
      ? inner.left < outer.left - SLACK || inner.right > outer.right + SLACK
      : inner.top < outer.top - SLACK || inner.bottom > outer.bottom + SLACK;

  // Colours, as [r, g, b, alpha] from any CSS colour.
  const probe = document.createElement('span');
  document.body.append(probe);
  const rgba = (colour: string): number[] => {
    probe.style.color = '';
    probe.style.color = colour;
    const parts = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const luminance = ([r, g, b]: number[]) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
  };
  const contrast = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  /** What lies under a point, from the top, into shadow roots. */
  const stackAt = (root: Document | ShadowRoot, x: number, y: number): Element[] =>
    root
      .elementsFromPoint(x, y)
      .filter((element) => element.getRootNode() === root)
      .flatMap((element) =>
        element.shadowRoot ? [...stackAt(element.shadowRoot, x, y), element] : [element],
      );
  /**
   * The plain colour behind a point of `box`'s text: the first element under
   * it (the box itself included) with an opaque background; undefined
   * behind a picture or a gradient, which this cannot tell.
   */
  const backgroundAt = (box: Element, x: number, y: number): number[] | undefined => {
    const stack = stackAt(document, x, y);
    const from = stack.findIndex((e) => e === box || ancestors(box).includes(e));
    for (const element of stack.slice(Math.max(0, from))) {
      if (['img', 'canvas', 'video', 'iframe'].includes(element.localName)) return undefined;
      const s = style(element);
      if (s.backgroundImage !== 'none') return undefined;
      const colour = rgba(s.backgroundColor);
      if (colour[3]! >= 0.5) return colour;
    }
    return rgba('white');
  };
  /** Points of text to look at for their colour, once the whole screen is walked. */
  const coloured: Array<{ box: Element; label: string; colour: number[]; x: number; y: number }> =
    [];

  /**
   * Whether `text` lies under `cover` only because its list is scrolled: the
   * cover is outside the scroller `text` moves in, and that scroller can still
   * move it out (a header over its upper half, scrolled down; a footer over
   * its lower half, not at the end).
   */
  const scrollsOut = (text: Element, cover: Element) => {
    const scroller = ancestors(text).find(scrollsDown);
    if (!scroller || within(scroller, cover)) return false;
    const [s, c] = [scroller.getBoundingClientRect(), cover.getBoundingClientRect()];
    const above = c.top + c.height / 2 < s.top + s.height / 2;
    const end = scroller.scrollHeight - scroller.clientHeight;
    return above ? scroller.scrollTop > 0 : scroller.scrollTop < end - 1;
  };

  const checkText = (text: Text, box: Element) => {
    const label = describe(box, text.data);
    // A slotted text takes its style from the slot it is drawn in.
    const own = parentOf(text) ?? box;
    // Text drawn in no colour is for selection and search only (a PDF's text layer).
    if (rgba(style(own).color)[3] === 0) return;
    // Word by word (spaces that hang past the end of a line take no room), each as
    // tall as its line: a font draws its letters inside it, though its ascent and
    // descent may reach beyond.
    const lineHeight = parseFloat(style(own).lineHeight);
    const boxRect = borderBox(box);
    let words: Box[] = [...text.data.matchAll(/\S+/g)]
      .flatMap((word) => {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        return [...range.getClientRects()];
      })
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => {
        const tall = Number.isNaN(lineHeight) ? r.height : Math.min(r.height, lineHeight);
        const top = r.top + (r.height - tall) / 2;
        return { left: r.left, right: r.right, top, bottom: top + tall };
      });
    // Lines after a clamp and words after an ellipsis are not drawn.
    if (clamped(box)) words = words.filter((w) => w.top < boxRect.bottom - SLACK);
    if (ellipsis(box)) words = words.filter((w) => w.left < boxRect.right - SLACK);
    if (words.length === 0) return;

    // Inside its box, and inside every box around it that clips.
    let drawn: Box = {
      left: Math.min(...words.map((w) => w.left)),
      top: Math.min(...words.map((w) => w.top)),
      right: Math.max(...words.map((w) => w.right)),
      bottom: Math.max(...words.map((w) => w.bottom)),
    };
    for (const clipper of [box, ...ancestors(box)]) {
      if (clipper === document.body) break;
      const clipping = clips(clipper);
      if (!clipping && clipper !== box) continue;
      const edge = clipping ? clipBox(clipper) : borderBox(clipper);
      const verb = clipping ? 'cut by' : 'spills out of';
      const sideways = ellipsis(clipper) || scrollsSideways(clipper);
      const down = clamped(clipper) || scrollsDown(clipper);
      if (outside(drawn, edge, 'x') && !sideways) {
        problems.push(
          `${label}: ${verb} ${describe(clipper, '')} (${span(drawn, 'x')} in ${span(edge, 'x')})`,
        );
        return;
      }
      if (outside(drawn, edge, 'y') && !down) {
        problems.push(
          `${label}: ${verb} ${describe(clipper, '')} (${span(drawn, 'y')} in ${span(edge, 'y')})`,
        );
        return;
      }
      if (scrollsSideways(clipper) || scrollsDown(clipper)) break;
      if (clipping) drawn = intersect(drawn, edge);
      if (drawn.right <= drawn.left || drawn.bottom <= drawn.top) return;
    }

    // On the surface it is drawn on: its nearest box with a background of its own
    // (a badge, a band, a button), not over its edge.
    const surface = [box, ...ancestors(box)].find((e) => {
      const s = style(e);
      return s.backgroundImage !== 'none' || rgba(s.backgroundColor)[3]! >= 0.5;
    });
    const upToSurface = surface
      ? [box, ...ancestors(box)].slice(0, [box, ...ancestors(box)].indexOf(surface) + 1)
      : [];
    const scrolled = upToSurface.some((e) => scrollsSideways(e) || scrollsDown(e));
    if (surface && !scrolled && !['body', 'html', 'ion-content'].includes(surface.localName)) {
      const edge = intersect(borderBox(surface), drawn);
      if (outside(drawn, borderBox(surface), 'x') || outside(drawn, borderBox(surface), 'y')) {
        if (edge.right > edge.left && edge.bottom > edge.top) {
          problems.push(`${label}: over the edge of ${describe(surface, '')}`);
          return;
        }
      }
    }

    // Visible: under nothing else, and on a background of another colour.
    const colour = rgba(style(own).color);
    const touchable = ![box, ...ancestors(box)].some((e) => style(e).pointerEvents === 'none');
    for (const word of words) {
      const x = (word.left + word.right) / 2;
      const y = (word.top + word.bottom) / 2;
      if (x < 0 || x >= width || y < 0 || y >= height) continue;
      if (touchable) {
        const root = box.getRootNode() as Document | ShadowRoot;
        const top = root.elementFromPoint(x, y);
        if (top && !within(box, top) && !within(top, box)) {
          // Scrolled under a bar, or under a banner that comes and goes: not for good.
          if (scrollsOut(box, top) || top.closest('body > .banner')) continue;
          problems.push(`${label}: under ${describe(top, '')}`);
          return;
        }
      }
      coloured.push({ box, label, colour, x, y });
    }
  };

  const checkPlaceholder = (input: HTMLInputElement) => {
    const placeholder = getComputedStyle(input, '::placeholder');
    if (rgba(placeholder.color)[3] === 0) return;
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    const needed = context.measureText(input.placeholder).width;
    const s = style(input);
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (needed > room + SLACK && placeholder.textOverflow !== 'ellipsis') {
      problems.push(
        `${describe(input, input.placeholder)}: placeholder cut (${Math.round(needed)} in ${Math.round(room)})`,
      );
    }
  };

  const besideScreen = new Set<Element>();
  const checkBeside = (element: Element) => {
    const rect = borderBox(element);
    if (rect.right <= width + SLACK && rect.left >= -SLACK) return;
    // What a box inside the screen clips away is not beside the screen (a card's
    // carousel); what the screen's own edge cuts is.
    let visible: Box = rect;
    for (const a of ancestors(element)) {
      if (besideScreen.has(a) || scrollsSideways(a)) return;
      const edge = clipBox(a);
      const insideScreen = edge.left > SLACK || edge.right < width - SLACK;
      if (clips(a) && insideScreen) visible = intersect(visible, edge);
    }
    if (visible.right <= visible.left || visible.bottom <= visible.top) return;
    if (visible.right > width + SLACK || visible.left < -SLACK) {
      besideScreen.add(element);
      problems.push(`${describe(element)}: beside the screen (${span(rect, 'x')} of ${width})`);
    }
  };

  const dialog = document.querySelector('body > .modal-dialog .modal-dialog__card');
  const scopes: Element[] = dialog
    ? [dialog]
    : [
        ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
        ...document.querySelectorAll('body > .banner'),
      ];
  const shadowRoots = new Set<ShadowRoot>();
  const walk = function* (root: Element | ShadowRoot): Generator<Element> {
    for (const child of root.children) {
      yield child;
      if (child.shadowRoot) {
        shadowRoots.add(child.shadowRoot);
        yield* walk(child.shadowRoot);
      }
      yield* walk(child);
    }
  };

  const textChecked = new Set<Text>();
  for (const scope of scopes) {
    for (const element of [scope, ...walk(scope)]) {
      if (element.closest('svg, style, script, template') || hidden(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const texts = [
        ...element.childNodes,
        ...(element instanceof HTMLSlotElement ? element.assignedNodes({ flatten: true }) : []),
      ].filter((node): node is Text => node instanceof Text && node.data.trim() !== '');
      for (const text of texts) {
        const box = boxOf(text);
        if (!box || textChecked.has(text)) continue;
        textChecked.add(text);
        checkText(text, box);
      }
      if (element instanceof HTMLInputElement && element.placeholder && element.value === '') {
        checkPlaceholder(element);
      }
      checkBeside(element);
    }
  }
  // Behind the text: what a finger passes through (bands, blobs and shades
  // included) is what the eye sees.
  const seeThrough = new CSSStyleSheet();
  seeThrough.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
  const roots = [document, ...shadowRoots];
  for (const root of roots) root.adoptedStyleSheets = [...root.adoptedStyleSheets, seeThrough];
  const unreadable = new Set<Element>();
  for (const { box, label, colour, x, y } of coloured) {
    if (unreadable.has(box)) continue;
    // Text that lets touches through (a caption) and is scrolled under a bar.
    const top = document.elementFromPoint(x, y);
    if (top && !within(box, top) && !within(top, box) && scrollsOut(box, top)) continue;
    const behind = backgroundAt(box, x, y);
    if (behind && contrast(colour, behind) < INVISIBLE_CONTRAST) {
      unreadable.add(box);
      problems.push(
        `${label}: in the colour of what is behind it at ${Math.round(x)},${Math.round(y)}`,
      );
    }
  }
  for (const root of roots) {
    root.adoptedStyleSheets = root.adoptedStyleSheets.filter((sheet) => sheet !== seeThrough);
  }
  probe.remove();
  return [...new Set(problems)];
}
