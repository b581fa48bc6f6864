/*
 * Covers both halves of the icon: the attributes `Icon` passes to the `ion-icon` tag, and the
 * drawing done by `IconElement` from an SVG data address. Attribute tests render through React,
 * while drawing tests create `test-icon` directly, so they run this element's code whichever class
 * owns `ion-icon`. The refusal tests call `iconPicture` alone, where null means nothing is drawn.
 */
import { render } from '@testing-library/react';
import { mail } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon, IconElement, iconPicture } from './icon';

// The tests run the element under a name of its own: the test set-up may have
// defined Ionicons' `ion-icon` first.
customElements.define('test-icon', class extends IconElement {});
/**
 * The icon is set before the element is connected, so the setter only stores it and `append`
 * triggers the single draw.
 */
const element = (icon: string) => {
  const created = document.createElement('test-icon') as IconElement;
  created.icon = icon;
  document.body.append(created);
  return created;
};

/**
 * The `;utf8` header makes `iconPicture` take the text after the first comma unchanged, and the
 * `xmlns` is needed because elements outside the SVG namespace are refused.
 */
const svg = (inner: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${inner}</svg>`;

describe('Icon', () => {
  it('renders an ion-icon with the attributes Ionic styles by', () => {
    const { container } = render(
      <Icon icon={mail} slot="icon-only" className="big" aria-hidden="true" />,
    );
    const icon = container.querySelector('ion-icon')!;
    expect(icon.getAttribute('slot')).toBe('icon-only');
    expect(icon.getAttribute('class')).toBe('big');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect((icon as unknown as { icon: string }).icon).toBe(mail);
  });

  it('draws the picture in its own root', () => {
    const icon = element(mail);
    expect(icon.shadowRoot!.querySelector('.icon-inner svg path')).not.toBeNull();
  });

  // Beside its text or inside a named control an icon says nothing; with a name it is a picture.
  it.each([
    ['no name', {}, { role: null, hidden: 'true' }],
    ['an empty name', { 'aria-label': ' ' }, { role: null, hidden: 'true' }],
    ['a name', { 'aria-label': 'Paid' }, { role: 'img', hidden: null }],
  ])('an icon with %s', (_, name, expected) => {
    // `Icon` trims the label before testing it, so a single space counts as no name.
    const { container } = render(<Icon icon={mail} {...name} />);
    const icon = container.querySelector('ion-icon')!;
    expect({ role: icon.getAttribute('role'), hidden: icon.getAttribute('aria-hidden') }).toEqual(
      expected,
    );
  });

  it('follows its name when it is given or taken away', () => {
    const { container, rerender } = render(<Icon icon={mail} />);
    const icon = container.querySelector('ion-icon')!;
    // The tag stays the same, so React updates this very element and `icon` remains valid; the
    // attribute of the earlier state has to be removed, not just joined by the new one.
    rerender(<Icon icon={mail} aria-label="New messages" />);
    expect(icon).toHaveAttribute('role', 'img');
    expect(icon).not.toHaveAttribute('aria-hidden');
    rerender(<Icon icon={mail} />);
    expect(icon).not.toHaveAttribute('role');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws the new picture when the icon changes', () => {
    const icon = element(svg("<circle r='1'/>"));
    // The element is connected by now, so the setter redraws at once and replaces all of the
    // shadow root's children.
    icon.icon = svg("<rect width='1'/>");
    expect(icon.shadowRoot!.querySelector('rect')).not.toBeNull();
    expect(icon.shadowRoot!.querySelector('circle')).toBeNull();
  });

  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['a handler', "<path onload='alert(1)' d='M0 0'/>"],
    ['a script address', "<a href='javascript:alert(1)'><path d='M0 0'/></a>"],
    ['embedded HTML', '<foreignObject><div>x</div></foreignObject>'],
  ])('draws nothing for a picture with %s', (_, inner) => {
    // One bad node or attribute at any depth rejects the whole picture; nothing is stripped out to
    // save the rest.
    expect(iconPicture(svg(inner))).toBeNull();
  });

  it.each([
    ['no SVG', 'data:image/png;base64,AAAA'],
    ['not a picture', svg('<path').replace('</svg>', '')],
  ])('draws nothing for %s', (_, address) => {
    // The PNG fails on its prefix before any parsing. For the cut-off markup `DOMParser` does not
    // throw but returns an error document, which does not pass as a plain `svg` root.
    expect(iconPicture(address)).toBeNull();
  });
});
