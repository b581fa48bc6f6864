/**
 * Descriptions and school HTML written to attack the app: each tries to set
 * `window.__xss` (or to open a link the app must refuse).
 */
const op = (insert: string, attributes?: object) =>
  attributes ? { insert, attributes } : { insert };
/**
 * Turns the operations into the JSON text a description is stored as. Stringifying them escapes
 * the quotes inside the payloads, so the document stays valid JSON and the hostile text reaches
 * the renderer whole.
 */
const doc = (...ops: object[]) => JSON.stringify(ops);

/**
 * Each case sets its own number, 1 to 10, so the value found in `__xss` tells which one ran. The
 * last case is written out as JSON by hand, with `bold` and `header` as its attributes.
 */
export const hostileDescriptions: ReadonlyArray<readonly [name: string, description: string]> = [
  ['script as text', doc(op('<script>window.__xss = 1</script>\n'))],
  ['picture tag as text', doc(op('<img src=x onerror="window.__xss = 2">\n'))],
  ['javascript link', doc(op('javascript link', { a: 'javascript:window.__xss = 3' }), op('\n'))],
  [
    'data link',
    doc(op('data link', { a: 'data:text/html,<script>window.__xss = 4</script>' }), op('\n')),
  ],
  ['entity link', doc(op('entity link', { a: '&#106;avascript:window.__xss = 5' }), op('\n'))],
  [
    'separator link',
    doc(op('separator link', { a: '\u2028javascript:window.__xss = 6' }), op('\n')),
  ],
  ['spaced link', doc(op('spaced link', { a: ' javascript:window.__xss = 7' }), op('\n'))],
  [
    'onerror picture',
    doc(op('pic', { embed: { type: 'image', source: 'x" onerror="window.__xss = 8' } }), op('\n')),
  ],
  [
    'quote breaking link',
    doc(op('quote link', { a: 'https://x.np/"onmouseover="window.__xss=9' }), op('\n')),
  ],
  [
    'older names with script',
    '[{"insert":"<b onclick=window.__xss=10>old</b>","attributes":{"bold":true}},{"insert":"\\n","attributes":{"header":1}}]',
  ],
];

/**
 * One page holding numbers 11 to 15. The scripts write to `parent`, and the nested frame to
 * `parent.parent`, so the flag would land outside the frame that shows the page.
 */
export const hostileSchoolHtml = [
  '<h3>Welcome</h3>',
  '<script>parent.__xss = 11; window.top.__xss = 11;</script>',
  '<img src="x" onerror="parent.__xss = 12">',
  '<a id="js" href="javascript:parent.__xss = 13">click</a>',
  '<svg onload="parent.__xss = 14"></svg>',
  '<iframe srcdoc="<script>parent.parent.__xss = 15</script>"></iframe>',
].join('');
