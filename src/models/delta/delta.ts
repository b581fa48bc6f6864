import { z } from 'zod/mini';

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

const LEGACY_REWRITES: ReadonlyArray<readonly [string, string]> = [
  ['"header"', '"heading"'],
  ['"bold"', '"b"'],
  ['"italic"', '"i"'],
  ['"link"', '"a"'],
  ['"list"', '"block"'],
  ['"ordered"', '"ol"'],
  ['"bullet"', '"ul"'],
  ['"underline":true', ''],
  ['"align":"justify"', ''],
  ['"align":"center"', ''],
  ['"align":"left"', ''],
  ['"align":"right"', ''],
  ['"align":""', ''],
];

/**
 * Rewrites older attribute names into the current ones, as plain text
 * replacements in a fixed order. Removing an entry beside another one leaves
 * a stray comma, so such a text no longer parses (and shows the fallback).
 */
export function toDeltaFormat(raw: string): string {
  return LEGACY_REWRITES.reduce((text, [from, to]) => text.split(from).join(to), raw);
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
    parsed = JSON.parse(toDeltaFormat(description));
  } catch {
    return fallback(UNREADABLE_DOCUMENT);
  }
  return Array.isArray(parsed) ? parsed : fallback(UNREADABLE_DOCUMENT);
}

/** A document that does not follow the format. */
export class DeltaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeltaFormatError';
  }
}

const attributeSchemas = {
  b: z.literal(true),
  i: z.literal(true),
  a: z.string(),
  embed: z.union([
    z.object({ type: z.literal('image'), source: z.string() }),
    z.object({ type: z.string().check(z.refine((t) => t !== 'image')) }),
  ]),
  heading: z.int(),
  block: z.string(),
} as const;

type Key = keyof typeof attributeSchemas;
const isKey = (key: string): key is Key => Object.hasOwn(attributeSchemas, key);

function attribute(key: Key, value: unknown, at: number): Attribute {
  const check = <T>(schema: z.ZodMiniType<T>): T => {
    const parsed = schema.safeParse(value);
    if (!parsed.success) throw new DeltaFormatError(`operation ${at}: "${key}" has a wrong value`);
    return parsed.data;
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
