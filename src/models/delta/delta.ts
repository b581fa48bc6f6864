import {
  CheckFailure,
  int,
  literal,
  object,
  refine,
  string,
  union,
  type Check,
} from '../../lib/check';

/**
 * Rich-text descriptions: a JSON array of insert operations, each with
 * optional formatting attributes, in the order the server wrote them.
 */
export type TextAttribute =
  readonly ['b', true] | readonly ['i', true] | readonly ['a', string] | readonly ['embed', Embed];
export type LineAttribute = readonly ['heading', number] | readonly ['block', string];
export type Attribute = TextAttribute | LineAttribute;

export interface Embed {
  readonly type: string;
  readonly source?: string;
}

export interface DeltaOperation {
  readonly insert: string;
  /** In the order the server gave them. */
  readonly attributes: readonly Attribute[];
}

/** One empty line: what an absent description shows. */
export const EMPTY_DOCUMENT = '[{"insert": "\\n"}]';
/** What a description that cannot be read shows. */
export const UNREADABLE_DOCUMENT = '[{"insert": "Sorry! Can\'t Load Notice\\n"}]';

/** Older attribute names and their current ones. */
const LEGACY_KEYS: ReadonlyMap<string, string> = new Map([
  ['header', 'heading'],
  ['bold', 'b'],
  ['italic', 'i'],
  ['link', 'a'],
  ['list', 'block'],
]);

/** Older names of the list kinds, the value of a list line's block. */
const LEGACY_BLOCKS: ReadonlyMap<unknown, string> = new Map([
  ['ordered', 'ol'],
  ['bullet', 'ul'],
]);

/** Alignments older documents carry and this format has no use for. */
const DROPPED_ALIGNMENTS: ReadonlySet<unknown> = new Set([
  'justify',
  'center',
  'left',
  'right',
  '',
]);

/** Whether an attribute of an older document is left out: underline, and the known alignments. */
const dropped = (key: string, value: unknown) =>
  (key === 'underline' && value === true) || (key === 'align' && DROPPED_ALIGNMENTS.has(value));

/** One operation's attributes with their older names renamed and dropped entries left out. */
function rewriteAttributes(attributes: unknown): unknown {
  if (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes)) {
    return attributes;
  }
  const rewritten: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attributes)) {
    const name = LEGACY_KEYS.get(key) ?? key;
    if (dropped(name, value)) continue;
    // A key named like a prototype property stays an own entry, as JSON.parse made it.
    Object.defineProperty(rewritten, name, {
      value: name === 'block' ? (LEGACY_BLOCKS.get(value) ?? value) : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return rewritten;
}

/**
 * Rewrites a parsed document written with older attribute names into the
 * current ones: only the keys and values inside each operation's
 * attributes change (renamed, or left out when they are underline or an
 * alignment); the inserted text is never touched. Anything that is not an
 * array of operations is returned as it is.
 */
export function rewriteLegacyDocument(parsed: unknown): unknown {
  if (!Array.isArray(parsed)) return parsed;
  return parsed.map((operation: unknown) => {
    if (typeof operation !== 'object' || operation === null || Array.isArray(operation)) {
      return operation;
    }
    if (!('attributes' in operation)) return operation;
    return { ...operation, attributes: rewriteAttributes(operation.attributes) };
  });
}

/**
 * A description's text with its older attribute names rewritten (see
 * `rewriteLegacyDocument`); a text that is not JSON is returned unchanged.
 */
export function toDeltaFormat(raw: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  return JSON.stringify(rewriteLegacyDocument(parsed));
}

/** A fallback document's operations, parsed anew for each caller. */
export function fallback(text: typeof EMPTY_DOCUMENT | typeof UNREADABLE_DOCUMENT): unknown[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

/** The operations of a description: absent gives one empty line, unreadable the fallback line. */
export function decodeFullContent(description: string | undefined): unknown[] {
  if (description === undefined) return fallback(EMPTY_DOCUMENT);
  let parsed: unknown;
  try {
    parsed = JSON.parse(description);
  } catch {
    return fallback(UNREADABLE_DOCUMENT);
  }
  return Array.isArray(parsed)
    ? (rewriteLegacyDocument(parsed) as unknown[])
    : fallback(UNREADABLE_DOCUMENT);
}

/** A document that does not follow the format. */
export class DeltaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeltaFormatError';
  }
}

const attributeSchemas = {
  b: literal(true),
  i: literal(true),
  a: string,
  embed: union(
    object({ type: literal('image'), source: string }),
    object({ type: refine(string, (t) => t !== 'image', 'invalid value') }),
  ),
  heading: int,
  block: string,
} as const;

type Key = keyof typeof attributeSchemas;
const isKey = (key: string): key is Key => Object.hasOwn(attributeSchemas, key);

function attribute(key: Key, value: unknown, at: number): Attribute {
  const check = <T>(checkValue: Check<T>): T => {
    try {
      return checkValue(value);
    } catch (error) {
      if (!(error instanceof CheckFailure)) throw error;
      throw new DeltaFormatError(`operation ${at}: "${key}" has a wrong value`);
    }
  };
  switch (key) {
    case 'embed': {
      const embed = check(attributeSchemas.embed);
      return [
        'embed',
        'source' in embed ? { type: embed.type, source: embed.source } : { type: embed.type },
      ];
    }
    case 'a':
      return ['a', check(attributeSchemas.a)];
    case 'block':
      return ['block', check(attributeSchemas.block)];
    case 'heading':
      return ['heading', check(attributeSchemas.heading)];
    default:
      check(attributeSchemas[key]);
      return [key, true];
  }
}

/** Checks a parsed document: insert operations only, known attributes of the right types. */
export function parseDeltaDocument(operations: readonly unknown[]): DeltaOperation[] {
  return operations.map((op, at) => {
    if (typeof op !== 'object' || op === null || Array.isArray(op)) {
      throw new DeltaFormatError(`operation ${at} is not an object`);
    }
    const entries = Object.fromEntries(Object.entries(op));
    if ('delete' in entries || 'retain' in entries) {
      throw new DeltaFormatError(`operation ${at}: only insert operations are shown`);
    }
    if (typeof entries.insert !== 'string') {
      throw new DeltaFormatError(`operation ${at} has no text to insert`);
    }
    const raw: unknown = entries.attributes;
    if (raw === undefined || raw === null) return { insert: entries.insert, attributes: [] };
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw new DeltaFormatError(`operation ${at}: attributes are not an object`);
    }
    const attributes = Object.entries(raw).map(([key, value]) => {
      if (!isKey(key)) throw new DeltaFormatError(`operation ${at}: unknown attribute "${key}"`);
      return attribute(key, value, at);
    });
    return { insert: entries.insert, attributes };
  });
}
