/*
 * Walks a document's operations once and builds the HTML line by line, gathering neighbouring
 * lines of the same block kind into one element. Text goes through inline, which compares the
 * style in force with the wanted one and writes tags only for the difference. A newline ends the
 * line, and its heading and block come from the operation that holds the newline. Breaks stay as
 * newline characters until run replaces them at the very end. Address schemes are not checked
 * here; sanitizeDescription does that on the result.
 */
import type { Attribute, DeltaOperation, Embed } from '../../models/delta/delta';

/** Converts a rich-text document into an HTML fragment. */

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Escapes the quote last, so the ampersand of its entity is not escaped again. Without it, a quote
 * in an address would end the attribute early.
 */
const escapeAddress = (address: string) => escapeText(address).replace(/"/g, '&quot;');

const isLineAttribute = ([key]: Attribute) => key === 'heading' || key === 'block';

/**
 * Embed values are objects, so equal ones are matched by their JSON text, in which the order of
 * keys counts.
 */
const sameValue = (a: unknown, b: unknown) =>
  a === b || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));

function carries(style: readonly Attribute[], [key, value]: Attribute): boolean {
  return style.some(([k, v]) => k === key && sameValue(v, value));
}

function embedTag(embed: Embed): string {
  if (embed.type === 'hr') return '<hr>';
  if (embed.type === 'image') return `<img src="${escapeAddress(embed.source ?? '')}">`;
  return '';
}

function openTag(attribute: Attribute): string {
  switch (attribute[0]) {
    case 'b':
      return '<strong>';
    case 'i':
      return '<em>';
    case 'a':
      return `<a href="${escapeAddress(attribute[1])}">`;
    case 'embed':
      return embedTag(attribute[1]);
    default:
      return '';
  }
}

function closeTag(attribute: Attribute): string {
  switch (attribute[0]) {
    case 'b':
      return '</strong>';
    case 'i':
      return '</em>';
    case 'a':
      return '</a>';
    default:
      return '';
  }
}

const SIMPLE_BLOCK_TAGS: Readonly<Record<string, string>> = {
  quote: 'blockquote',
  ul: 'ul',
  ol: 'ol',
};

/**
 * Holds the state of a single run. The output is never reset, so encode makes a new instance for
 * each document.
 */
class Conversion {
  private output = '';
  private line = '';
  private style: readonly Attribute[] = [];
  private block: string | undefined = undefined;
  private blockLines: string[] = [];

  /** Writes a piece of text in a new style, closing and opening tags as needed. */
  private inline(piece: string, next: readonly Attribute[]): void {
    let linkAside: Attribute | undefined;
    for (const attribute of this.style) {
      if (isLineAttribute(attribute)) continue;
      if (attribute[0] === 'a') {
        if (!carries(next, attribute)) linkAside = attribute;
        continue;
      }
      if (carries(next, attribute)) continue;
      const trimmed = this.line.trimEnd();
      // Trailing spaces move outside the closing tag: bold "fees " followed by plain text leaves
      // its space after the end of the strong element.
      if (this.line.endsWith(' ')) {
        const spaces = this.line.length - trimmed.length;
        this.line = trimmed + closeTag(attribute) + ' '.repeat(spaces);
      } else {
        this.line += closeTag(attribute);
      }
    }
    if (linkAside) this.line += closeTag(linkAside);

    let text = piece;
    for (const attribute of next) {
      if (isLineAttribute(attribute) || carries(this.style, attribute)) continue;
      // Leading spaces are written before the opening tag. With two new attributes the first takes
      // all the spaces and the second finds none.
      const rest = text.trimStart();
      this.line += ' '.repeat(text.length - rest.length) + openTag(attribute);
      text = rest;
    }
    this.line += escapeText(text);
    this.style = next;
  }

  private finishLine(attributes: readonly Attribute[]): void {
    let block: string | undefined;
    let heading: number | undefined;
    for (const attribute of attributes) {
      if (attribute[0] === 'block') block = attribute[1];
      else if (attribute[0] === 'heading') heading = attribute[1];
    }
    const out = heading === undefined ? this.line : `<h${heading}>${this.line}</h${heading}>`;
    // A plain first line matches the initial undefined and is simply added. A first line in a list
    // goes to writeBlock with nothing gathered, which is why that method returns early on an empty
    // group.
    if (block === this.block) {
      this.blockLines.push(out);
    } else {
      this.writeBlock();
      this.blockLines = [out];
      this.block = block;
    }
    this.line = '';
  }

  private writeBlock(): void {
    const lines = this.blockLines;
    if (lines.length === 0) return;
    const block = this.block;
    if (block === 'code') {
      this.output += `\n<code>${lines.join('\n')}</code>\n\n\n`;
    } else if (block === 'ul' || block === 'ol') {
      this.output += `<${block}><li>${lines.join('</li><li>')}</li></${block}>\n\n`;
    } else if (block !== undefined && SIMPLE_BLOCK_TAGS[block]) {
      const tag = SIMPLE_BLOCK_TAGS[block];
      this.output += `<${tag}>${lines.join('\n')}</${tag}>\n\n`;
    } else {
      // Plain paragraphs (and block kinds this app does not know).
      this.output += `${lines.join('\n\n')}\n\n`;
    }
  }

  run(operations: readonly DeltaOperation[]): string {
    for (const { insert, attributes } of operations) {
      if (!insert.includes('\n')) {
        this.inline(insert, attributes);
        continue;
      }
      let collected = '';
      for (const character of insert) {
        if (character !== '\n') {
          collected += character;
          continue;
        }
        if (collected !== '') this.inline(collected, attributes);
        // Closes the open inline tags before the line is wrapped, so none spans two lines; the
        // next piece opens its own again.
        this.inline('', []);
        this.finishLine(attributes);
        collected = '';
      }
      if (collected !== '') this.inline(collected, attributes);
    }
    // The last group is still waiting here. Text after the final newline is not in it, because
    // only finishLine moves a line into a group.
    this.writeBlock();
    return this.output.replace(/\n/g, '<br>');
  }
}

export const DeltaHtmlCodec = {
  encode(operations: readonly DeltaOperation[]): string {
    return new Conversion().run(operations);
  },
};
