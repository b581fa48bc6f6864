/*
 * Follows a description from the server's JSON text to the HTML that is shown, and tests the steps
 * on the way. `html` chains them all: decodeFullContent rewrites older names and parses,
 * parseDeltaDocument checks the operations, and the codec writes the tags. The later groups take
 * the rewrite, the decoding and the check one at a time, so a failure there tells which step
 * changed.
 */
import { describe, expect, it } from 'vitest';
import {
  DeltaFormatError,
  decodeFullContent,
  EMPTY_DOCUMENT,
  parseDeltaDocument,
  toDeltaFormat,
  UNREADABLE_DOCUMENT,
} from '../../models/delta/delta';
import { DeltaHtmlCodec } from './deltaHtmlCodec';

/** The path a description takes: rewrite, parse, check, convert. */
const html = (description: string | undefined) =>
  DeltaHtmlCodec.encode(parseDeltaDocument(decodeFullContent(description)));
/**
 * Turns operations into the JSON text a description arrives as, so that these cases pass through
 * decoding as well.
 */
const doc = (...ops: object[]) => JSON.stringify(ops);

// Text operations carry inline attributes, while the attributes of a line break describe the whole
// line it ends. In the bulleted list, 'a' is plain and the break after it has block 'ul', which
// makes the line an item. Neighbouring lines of one block kind share one element, and the two br
// tags follow the closed list, not each item. A change from 'ul' to 'ol' closes the first list
// before the second opens.
describe('DeltaHtmlCodec.encode', () => {
  // Spaces at the edge of a styled run move outside its tag: 'Bold ' followed by 'plain' gives the
  // strong element, then the space. A style shared by neighbouring runs stays open, so 'read ' and
  // 'this' lie in one link and the space stays inside it. Inline styles end with their line, even
  // when the break belongs to the same operation, as in 'Fee due\n'. Quotes are escaped in
  // addresses but left as they are in text. The last cases are built by `map`; their tuple type
  // keeps the three columns from widening to a plain string array.
  it.each([
    ['two plain lines', doc({ insert: 'Hello\nWorld\n' }), 'Hello<br><br>World<br><br>'],
    [
      'a bulleted list',
      doc(
        { insert: 'a' },
        { insert: '\n', attributes: { block: 'ul' } },
        { insert: 'b' },
        { insert: '\n', attributes: { block: 'ul' } },
      ),
      '<ul><li>a</li><li>b</li></ul><br><br>',
    ],
    ['an absent description', undefined, '<br><br>'],
    [
      'a heading of level 2',
      doc({ insert: 'Exam routine' }, { insert: '\n', attributes: { heading: 2 } }),
      '<h2>Exam routine</h2><br><br>',
    ],
    [
      'bold ending with a space, then plain text',
      doc({ insert: 'Bold ', attributes: { b: true } }, { insert: 'plain\n' }),
      '<strong>Bold</strong> plain<br><br>',
    ],
    [
      'bold starting with a space, after plain text',
      doc({ insert: 'plain' }, { insert: ' bold', attributes: { b: true } }, { insert: '\n' }),
      'plain <strong>bold</strong><br><br>',
    ],
    [
      'a link whose second half is also italic',
      doc(
        { insert: 'read ', attributes: { a: 'https://pa.edu.np/n' } },
        { insert: 'this', attributes: { a: 'https://pa.edu.np/n', i: true } },
        { insert: '\n' },
      ),
      '<a href="https://pa.edu.np/n">read <em>this</em></a><br><br>',
    ],
    [
      'bold and italic nested, italic closing first',
      doc(
        { insert: 'both', attributes: { b: true, i: true } },
        { insert: ' bold', attributes: { b: true } },
        { insert: '\n' },
      ),
      '<strong><em>both</em> bold</strong><br><br>',
    ],
    [
      'a bold link',
      doc({ insert: 'site', attributes: { b: true, a: 'https://x.np' } }, { insert: '\n' }),
      '<strong><a href="https://x.np">site</strong></a><br><br>',
    ],
    [
      'a numbered list followed by a plain line',
      doc(
        { insert: 'one' },
        { insert: '\n', attributes: { block: 'ol' } },
        { insert: 'two' },
        { insert: '\n', attributes: { block: 'ol' } },
        { insert: 'after\n' },
      ),
      '<ol><li>one</li><li>two</li></ol><br><br>after<br><br>',
    ],
    [
      'a quotation',
      doc(
        { insert: 'q1' },
        { insert: '\n', attributes: { block: 'quote' } },
        { insert: 'q2' },
        { insert: '\n', attributes: { block: 'quote' } },
      ),
      '<blockquote>q1<br>q2</blockquote><br><br>',
    ],
    [
      'code between paragraphs',
      doc(
        { insert: 'p\n' },
        { insert: 'x = 1' },
        { insert: '\n', attributes: { block: 'code' } },
        { insert: 'q\n' },
      ),
      'p<br><br><br><code>x = 1</code><br><br><br>q<br><br>',
    ],
    [
      'one list kind changing to another',
      doc(
        { insert: 'u' },
        { insert: '\n', attributes: { block: 'ul' } },
        { insert: 'o' },
        { insert: '\n', attributes: { block: 'ol' } },
      ),
      '<ul><li>u</li></ul><br><br><ol><li>o</li></ol><br><br>',
    ],
    [
      'a heading inside a list',
      doc({ insert: 'h' }, { insert: '\n', attributes: { block: 'ul', heading: 3 } }),
      '<ul><li><h3>h</h3></li></ul><br><br>',
    ],
    [
      'a rule and an image',
      doc(
        { insert: ' ', attributes: { embed: { type: 'hr' } } },
        { insert: '\n' },
        {
          insert: 'pic',
          attributes: { embed: { type: 'image', source: 'https://pa.np/a.jpg?x=1&y="2"' } },
        },
        { insert: '\n' },
      ),
      ' <hr><br><br><img src="https://pa.np/a.jpg?x=1&amp;y=&quot;2&quot;">pic<br><br>',
    ],
    [
      'two different images in a row',
      doc(
        { insert: ' ', attributes: { embed: { type: 'image', source: 'https://pa.np/a.jpg' } } },
        { insert: ' ', attributes: { embed: { type: 'image', source: 'https://pa.np/b.jpg' } } },
        { insert: '\n' },
      ),
      ' <img src="https://pa.np/a.jpg"> <img src="https://pa.np/b.jpg"><br><br>',
    ],
    [
      'a bold line ending in its own line break: closed at the line end',
      doc({ insert: 'Fee due\n', attributes: { b: true } }, { insert: 'next\n' }),
      '<strong>Fee due</strong><br><br>next<br><br>',
    ],
    [
      'a bold heading line in one operation: bold closed inside the heading',
      doc({ insert: 'Title\n', attributes: { b: true, heading: 2 } }),
      '<h2><strong>Title</strong></h2><br><br>',
    ],
    [
      'bold on a lone line break: the line stays plain',
      doc({ insert: 'x' }, { insert: '\n', attributes: { b: true } }),
      'x<br><br>',
    ],
    [
      'text after a line break, then a bold run on the same line',
      doc({ insert: 'a\nb' }, { insert: 'c', attributes: { b: true } }, { insert: '\n' }),
      'a<br><br>b<strong>c</strong><br><br>',
    ],
    [
      'an embed of an unknown kind',
      doc({ insert: 'v', attributes: { embed: { type: 'video' } } }, { insert: '\n' }),
      'v<br><br>',
    ],
    ['text after the last line break', doc({ insert: 'shown\nnot shown' }), 'shown<br><br>'],
    [
      'a less-than sign and an ampersand',
      doc({ insert: 'Fee < 500 & more > 2\n' }),
      'Fee &lt; 500 &amp; more &gt; 2<br><br>',
    ],
    [
      'a link address with quotes and angle brackets',
      doc({ insert: 'x', attributes: { a: 'https://e.np/?q="><script>' } }, { insert: '\n' }),
      '<a href="https://e.np/?q=&quot;&gt;&lt;script&gt;">x</a><br><br>',
    ],
    [
      'an older bulleted list',
      '[{"insert":"a"},{"insert":"\\n","attributes":{"list":"bullet"}},{"insert":"b"},{"insert":"\\n","attributes":{"list":"bullet"}}]',
      '<ul><li>a</li><li>b</li></ul><br><br>',
    ],
    [
      'an older heading',
      '[{"insert":"Title"},{"insert":"\\n","attributes":{"header":2}}]',
      '<h2>Title</h2><br><br>',
    ],
    [
      'underline alone, in the older names',
      '[{"insert":"u","attributes":{"underline":true}},{"insert":"\\n"}]',
      'u<br><br>',
    ],
    [
      'bold with underline, in the older names: bold, without underline',
      '[{"insert":"u","attributes":{"bold":true,"underline":true}},{"insert":"\\n"}]',
      '<strong>u</strong><br><br>',
    ],
    [
      'a text that is one of the older words, in quotes',
      '[{"insert":"Bring your \\"bold\\" \\"list\\"\\n"},{"insert":"bold"},{"insert":"\\n"}]',
      'Bring your "bold" "list"<br><br>bold<br><br>',
    ],
    ...['justify', 'left', 'right', ''].map((align): [string, string, string] => [
      `italic aligned "${align}", in the older names`,
      `[{"insert":"t","attributes":{"italic":true,"align":"${align}"}},{"insert":"\\n","attributes":{"align":"${align}"}}]`,
      '<em>t</em><br><br>',
    ]),
  ])('%s', (_, description, expected) => {
    // The whole string is compared, so a missing br, a moved space or another nesting fails the
    // case.
    expect(html(description)).toBe(expected);
  });
});

// The rewrite takes and returns text. It renames older attributes (bold to b, header to heading,
// link to a) and turns both list kinds into `block`, with 'ordered' becoming 'ol' and 'bullet'
// becoming 'ul'. Underline and the known alignments have no counterpart and are dropped, which may
// leave an empty attributes object.
describe('toDeltaFormat', () => {
  /** A one-operation document whose attributes are `attributes`, as the server writes it. */
  const withAttributes = (attributes: string, insert = 'x') =>
    `[{"insert":${JSON.stringify(insert)},"attributes":${attributes}}]`;

  // Dropping an entry must leave valid JSON wherever the entry stood: with the alignment between
  // italic and bold removed, one comma remains between i and b. The values of renamed attributes
  // are not touched, so a link to 'bold' keeps its address.
  it.each([
    [
      'every occurrence of a name',
      '[{"insert":"a","attributes":{"bold":true}},{"insert":"b","attributes":{"bold":true}}]',
      '[{"insert":"a","attributes":{"b":true}},{"insert":"b","attributes":{"b":true}}]',
    ],
    [
      'the names in their order',
      withAttributes('{"header":1,"italic":true,"link":"u","list":"ordered"}'),
      withAttributes('{"heading":1,"i":true,"a":"u","block":"ol"}'),
    ],
    ['a bulleted list', withAttributes('{"list":"bullet"}'), withAttributes('{"block":"ul"}')],
    ['alignment alone', withAttributes('{"align":"center"}'), withAttributes('{}')],
    ['justified alignment alone', withAttributes('{"align":"justify"}'), withAttributes('{}')],
    ['left alignment alone', withAttributes('{"align":"left"}'), withAttributes('{}')],
    ['right alignment alone', withAttributes('{"align":"right"}'), withAttributes('{}')],
    ['an empty alignment', withAttributes('{"align":""}'), withAttributes('{}')],
    [
      'underline beside another entry',
      withAttributes('{"bold":true,"underline":true}'),
      withAttributes('{"b":true}'),
    ],
    [
      'an alignment between two entries',
      withAttributes('{"italic":true,"align":"justify","bold":true}'),
      withAttributes('{"i":true,"b":true}'),
    ],
    // Only attributes are rewritten: the school's own words stay as written.
    ['a text that is one of the words', '[{"insert":"bold"}]', '[{"insert":"bold"}]'],
    [
      'a text that is an older entry',
      '[{"insert":"\\"underline\\":true"}]',
      '[{"insert":"\\"underline\\":true"}]',
    ],
    [
      'a link to an address named like a word',
      withAttributes('{"link":"bold"}'),
      withAttributes('{"a":"bold"}'),
    ],
    // What the format does not know stays, for the check to refuse.
    [
      'underline that is not true',
      withAttributes('{"underline":false}'),
      withAttributes('{"underline":false}'),
    ],
    [
      'an unknown alignment',
      withAttributes('{"align":"start"}'),
      withAttributes('{"align":"start"}'),
    ],
    ['a text that is not JSON', '{"bold":true', '{"bold":true'],
  ])('rewrites %s', (_, raw, expected) => {
    // Compared as text, so the order of the entries and the spacing count too. Input that cannot
    // be parsed comes back unchanged, even when it contains an older name.
    expect(toDeltaFormat(raw)).toBe(expected);
  });
});

// Decoding gives parsed operations for any of these inputs and does not throw: a missing
// description and an unreadable one each have their own fallback document. The constants are JSON
// text, hence the parsing in the expected column.
describe('decodeFullContent', () => {
  // Valid JSON is not enough. A lone operation object parses, but only an array counts as a
  // document, so it gets the unreadable fallback.
  it.each([
    ['absent', undefined, JSON.parse(EMPTY_DOCUMENT)],
    ['not JSON', 'Dear guardians,', JSON.parse(UNREADABLE_DOCUMENT)],
    ['JSON but not an array', '{"insert":"x"}', JSON.parse(UNREADABLE_DOCUMENT)],
    ['an array', '[{"insert":"x\\n"}]', [{ insert: 'x\n' }]],
  ])('%s', (_, description, expected) => {
    expect(decodeFullContent(description)).toEqual(expected);
  });
});

// One bad operation refuses the whole document instead of being skipped. The operations are passed
// in already parsed, so neither the rewrite nor the fallback documents play a part here.
describe('the document check', () => {
  // Values are not converted: a heading of '2' is refused although 2 is accepted, and b may only
  // be true, as plain text simply leaves it out. An embed must be an object, and an image needs a
  // source, yet an unknown embed type passes: the 'video' case above is drawn as its text alone.
  it.each([
    ['a delete operation', [{ delete: 3 }]],
    ['a retain operation', [{ retain: 2, attributes: { b: true } }]],
    ['an object without an operation', [{ text: 'x' }]],
    ['an insert that is not text', [{ insert: { image: 'x.png' } }]],
    ['an unknown attribute', [{ insert: 'x', attributes: { color: 'red' } }]],
    ['bold that is not true', [{ insert: 'x', attributes: { b: false } }]],
    ['a heading level as text', [{ insert: '\n', attributes: { heading: '2' } }]],
    ['a numeric link', [{ insert: 'x', attributes: { a: 5 } }]],
    ['an embed that is not an object', [{ insert: 'x', attributes: { embed: 'hr' } }]],
    ['an image without a source', [{ insert: 'x', attributes: { embed: { type: 'image' } } }]],
    ['an operation that is not an object', ['x']],
  ])('refuses %s', (_, operations) => {
    // The call sits in a function so that `expect` can catch the throw. Naming the class matters,
    // since an accidental TypeError must not pass for a refusal.
    expect(() => parseDeltaDocument(operations)).toThrow(DeltaFormatError);
  });

  // The order shows in the output: in the encode cases, b given before i puts the strong tag
  // outside the em tag.
  it('keeps attributes in the order they were given', () => {
    const [op] = parseDeltaDocument([
      { insert: 'x', attributes: { i: true, a: 'https://x', b: true } },
    ]);
    // Attributes come back as a list of key and value pairs. The order i, a, b is not
    // alphabetical, so sorting them anywhere in the check would fail here.
    expect(op!.attributes.map(([key]) => key)).toEqual(['i', 'a', 'b']);
  });
});
