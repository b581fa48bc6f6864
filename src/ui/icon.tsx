import { createElement, type HTMLAttributes } from 'react';

/*
 * The app's icons: the Ionicons pictures (`ionicons/icons`, SVG data
 * addresses), drawn by a small `ion-icon` element of our own. It keeps the tag
 * name, so Ionic's styles for icons in buttons and toolbars apply as they are,
 * and draws the picture at once, without Ionicons' own component runtime.
 */

const SVG = 'http://www.w3.org/2000/svg';
const FORBIDDEN = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

const STYLE =
  ':host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;' +
  'fill:currentColor;box-sizing:content-box!important}' +
  '.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}' +
  'svg{display:block;height:100%;width:100%}.ionicon{stroke:currentColor}' +
  '.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width,32px)}';

/** Only SVG elements, nothing that runs or embeds, no handlers, no script addresses. */
function isPlainSvg(node: Element): boolean {
  if (node.namespaceURI !== SVG || FORBIDDEN.has(node.nodeName.toLowerCase())) return false;
  for (const { name, value } of Array.from(node.attributes)) {
    if (name.toLowerCase().startsWith('on')) return false;
    // Spaces and control characters do not hide a script address.
    const squeezed = Array.from(value)
      .filter((character) => character > ' ')
      .join('');
    if (squeezed.toLowerCase().includes('javascript:')) return false;
  }
  return Array.from(node.children).every(isPlainSvg);
}

const pictures = new Map<string, SVGSVGElement | null>();

/** The picture of an SVG data address ("data:image/svg+xml;utf8,<svg ...>"), or null. */
export function iconPicture(address: string): SVGSVGElement | null {
  if (!pictures.has(address)) {
    const comma = address.indexOf(',');
    let picture: SVGSVGElement | null = null;
    if (address.startsWith('data:image/svg+xml') && comma > 0) {
      const header = address.slice(0, comma);
      const body = address.slice(comma + 1);
      const text = header.endsWith(';base64') ? atob(body) : header.endsWith(';utf8') ? body : '';
      const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      if (root.nodeName === 'svg' && isPlainSvg(root)) picture = root as unknown as SVGSVGElement;
    }
    pictures.set(address, picture);
  }
  return pictures.get(address) ?? null;
}

/** The `ion-icon` element (exported for its tests). */
export class IconElement extends HTMLElement {
  private address: string | undefined;
  /** The picture drawn last. */
  private drawn: string | undefined;

  get icon(): string | undefined {
    return this.address;
  }

  // React gives the picture before the element is in the document: it is drawn once it is, not twice.
  set icon(address: string | undefined) {
    this.address = address;
    if (this.isConnected) this.draw();
  }

  connectedCallback(): void {
    if (!this.shadowRoot || this.drawn !== this.address) this.draw();
  }

  private draw(): void {
    this.drawn = this.address;
    const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    const inner = document.createElement('div');
    inner.className = 'icon-inner';
    const picture = this.address === undefined ? null : iconPicture(this.address);
    if (picture) inner.append(document.importNode(picture, true));
    root.replaceChildren(style, inner);
  }
}

if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) {
  customElements.define('ion-icon', IconElement);
}

export type IconProps = HTMLAttributes<HTMLElement> & {
  /** An `ionicons/icons` picture. */
  icon: string;
  slot?: string;
  [data: `data-${string}`]: string | undefined;
};

/**
 * An icon, sized by the font size and coloured by the text colour, like
 * Ionic's. With an `aria-label` it stands for something on its own, and a
 * screen reader meets it as a picture of that name; without one it decorates
 * a named control or sits beside its text, and screen readers pass it by.
 */
export function Icon(props: IconProps) {
  return createElement(
    'ion-icon',
    props['aria-label']?.trim() ? { role: 'img', ...props } : { 'aria-hidden': 'true', ...props },
  );
}
