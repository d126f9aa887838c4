// @vitest-environment node
import { encodeHTML } from 'entities';
import { parse, serialize } from 'parse5';
import { describe, expect, it } from 'vitest';
import { fixtureText, type FixturePage } from '../../../fixtures/fixtureText.ts';
import { xssBatches, xssPage, xssVectors } from '../../../fixtures/xss/corpus.ts';
import { standinAnswerText } from '../../../scripts/bench-answer.ts';
import { benchPageText } from '../../../scripts/bench-page.ts';
import { PAGE_BOUNDS, PageBoundError, PageStream } from './pageStream.ts';
import { pageRecords, type PageElement, type PageNode, type PageRoot } from './pageTree.ts';
import { PlainTreeBuilder } from './plainTree.ts';

// Without the value bounds: the corpus holds values no timetable has.
const UNBOUNDED = { ...PAGE_BOUNDS, values: { name: Infinity, short: Infinity } };

/** The tree as the records are read from it: elements, their id, name and class, and their text. */
function outline(node: PageRoot): string {
  // Text is gathered here until the next element, so a run that one reader splits into several
  // nodes and the other keeps as one node gives the same outline.
  let out = '';
  let text = '';
  for (const child of node.childNodes as PageNode[]) {
    // A comment node is neither text nor an element, so it matches no branch and leaves the run
    // open: "1", a comment and "2" come out as the single string "12".
    if ('value' in child && child.nodeName === '#text') text += child.value;
    else if ('tagName' in child) {
      // Text is written as a JSON string, so text that looks like a tag cannot be mistaken for an
      // element in the outline, and white space differences show in a failure.
      if (text) out += JSON.stringify(text);
      text = '';
      // Only these three attributes are compared because the fast reader drops the others while
      // parse5 keeps them. They are taken in a fixed order, so the order in which a tag writes
      // them does not count.
      const attrs = ['id', 'name', 'class'].map((name) => child.attrs.find((a) => a.name === name)).filter((a) => a !== undefined);
      out += `<${child.tagName}${attrs.map((a) => ` ${a.name}=${JSON.stringify(a.value)}`).join('')}>${outline(child)}</${child.tagName}>`;
    }
  }
  return text ? out + JSON.stringify(text) : out;
}

/** A page read by one of the two readers, whole or in the given pieces. */
function read(text: string, fast: boolean, pieces: string[] = [text]) {
  // UNBOUNDED lifts the value lengths only; the character and depth bounds of PAGE_BOUNDS still
  // hold, so a page past them throws from here rather than giving an outline.
  const stream = new PageStream(UNBOUNDED, fast);
  for (const piece of pieces) stream.write(piece);
  // The tree is taken with tree() instead of end(), so that the outline and the records are both
  // made from the one parsed body.
  const tree = stream.tree();
  // readFast must be asked after tree(): a page that stops inside a token may be declined only
  // there, and asking earlier would report such a page as read fast.
  return { fast: stream.readFast, tree: outline(tree), records: pageRecords(tree, UNBOUNDED.values) };
}

/** The fast reader declines the page, or gives parse5's tree and records; which of the two it did. */
function expectSameOrDeclined(text: string, pieces?: string[]): boolean {
  // With no pieces given, undefined lets read() fall back to its default, the whole text as one
  // piece.
  const fast = read(text, true, pieces);
  // After a decline the stream's tree already comes from parse5, so comparing it would say nothing
  // about the fast reader. Callers that need the page to be read fast must check for true.
  if (!fast.fast) return false;
  // parse5 is given the whole text even when the fast reader had pieces, so the same comparison
  // also shows that cutting the page changes nothing.
  const slow = read(text, false);
  expect(fast.tree).toBe(slow.tree);
  expect(fast.records).toEqual(slow.records);
  return true;
}

/** `text` cut into pieces of `size` characters. */
const cut = (text: string, size: number) => Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

/**
 * Parsing and serialising again gives the markup a browser-like serialiser writes: attributes in
 * double quotes, implied elements such as tbody spelled out, and left-out end tags put in.
 */
const reserialised = (text: string) => serialize(parse(text));

const FIXTURES: FixturePage[] = ['page-served.html', 'page-reserialised.html', 'page-no-results.html', 'page-error.html', 'page-twelve-results.html', 'page-hostile.html'];
/**
 * page-hostile.html is left out because this list feeds the test that demands a fast read; in the
 * comparison with parse5 it may be declined.
 */
const ORDINARY = FIXTURES.filter((name) => name !== 'page-hostile.html');

describe('the fast reader on whole pages', () => {
  it.each([
    ...FIXTURES.map((name) => ({ name, text: fixtureText(name) })),
    ...FIXTURES.map((name) => ({ name: `${name}, re-serialised`, text: reserialised(fixtureText(name)) })),
    { name: 'the whole-day page of 150 trains', text: benchPageText() },
    { name: 'the whole-day page, re-serialised', text: reserialised(benchPageText()) },
    ...xssBatches(100).map((batch, i) => ({ name: `cross-site scripting page ${i + 1}`, text: xssPage(batch) })),
  ])('$name: declined, or the same tree and records as parse5', ({ text }) => {
    // The returned flag is dropped on purpose: either outcome passes here, and only a fast read
    // that differs from parse5 fails.
    expectSameOrDeclined(text);
  });

  it('reads every vector of the cross-site scripting corpus, each on a page of its own, as parse5 does or declines it', () => {
    // On a shared page, the first vector declined would hand the rest of the page to parse5 and
    // leave the other vectors uncompared. With a page for each, one decline hides nothing else.
    for (const vector of xssVectors()) expectSameOrDeclined(xssPage([vector]));
  });

  // Each text is a function that the test calls and awaits, so sources that answer at once and one
  // that may answer later fit the same table, and no text is made before its test runs.
  it.each([
    ...ORDINARY.map((name) => ({ name, text: () => Promise.resolve(fixtureText(name)) })),
    ...ORDINARY.map((name) => ({ name: `${name}, re-serialised`, text: () => Promise.resolve(reserialised(fixtureText(name))) })),
    { name: 'the whole-day page of 150 trains', text: () => Promise.resolve(benchPageText()) },
    { name: "the operator stand-in's whole-day answer", text: standinAnswerText },
  ])('reads $name itself', async ({ text }) => {
    // The pages the app is built against: were they declined, each would cost the parse5 path again.
    expect(read(await text(), true).fast).toBe(true);
  });
});

/** A body of `inner`, as a page's body reaches the readers. */
const body = (inner: string) => `<body>${inner}</body>`;

describe('what the fast reader reads itself, and what it leaves to parse5', () => {
  // Each case must be read fast and must match parse5, so a construct listed here can no longer be
  // declined without a failure. A case marked cut is sent without its body end.
  it.each([
    { what: 'a row straight in a table, given its body section', inner: '<table><tr name="TrainRow"><td>1</td></tr></table>' },
    { what: 'a table ended in its open body section', inner: '<table><tbody><tr><td>1</td></tr></table>' },
    { what: 'tags and attribute names in upper case', inner: '<TABLE><TR NAME="TrainRow"><TD ID=x>1</TD></TR></TABLE>' },
    { what: 'repeated attributes, the first kept', inner: '<div id="a" ID="b" class=c CLASS=d name=e>x</div>' },
    { what: 'unquoted, empty and valueless attributes', inner: '<div id=a&amp;b class name="">x</div><span id=>y</span>' },
    { what: 'white space between table parts', inner: '<table>\n <tr>\t<td>1</td>\n</tr>\n</table>' },
    { what: 'entities in text, legacy ones without a semicolon too', inner: '<span>&amp;&lt;&nbsp;&copy&copyx&notit;&notin;&#x41;&#65&#0;&#128;&#x110000;&#xD800;&AMP;&;&#;&#x;&</span>' },
    { what: 'entities in attributes, where a legacy one before "=" or a letter stays', inner: '<div id="&amp;&copy=&copyx&notit;&#39&#x26;" class=\'&lt;b&gt;\'>x</div>' },
    { what: 'an option closing the option before it', inner: '<select name="s"><option>a<option id=b>b</option></option><option>c</select>' },
    { what: 'forms one after another, with fields', inner: '<form id=f><input name=x><div>a</div></form><form><select><option>1</option></select></form>' },
    { what: 'paragraphs and list items closed by their end tags', inner: '<p>a</p><p><span>b</span></p><ul><li>a</li><li><ul><li>b</li></ul></li></ul><dl><dt>a</dt><dd>b</dd></dl>' },
    { what: 'a script whose text looks like markup', inner: '<script>if (a < b) document.write("<td>x</td></div>")</script><span>y</span>' },
    { what: 'scripts and styles in tables', inner: '<table><script>x</script><tr><style>td{}</style><td>1</td></tr></table>' },
    { what: 'a style holding a comment opening', inner: '<style><!-- a{} --></style><b>x</b>' },
    { what: 'a script hidden in a comment, as old pages write them', inner: '<script type="text/javascript"><!--\nif (a <!-- b) x("</scripts>"); //--></script><b>x</b>' },
    { what: 'comments anywhere', inner: '<table><!-- c --><tr><td>1<!--->2<!--->3<!-- -- --!>4</td></tr></table><!-->x' },
    { what: 'bogus comments and a doctype', inner: '<?php x ?><!x><!DOCTYPE html></ x>text<!>' },
    { what: '"<" that opens no tag', inner: 'a < b, 1<2, <> <3 </>' },
    { what: 'a "/" before ">" on elements with content', inner: '<div/><span/>x</span></div>' },
    { what: 'void elements', inner: '<br/><img src=x><hr><input type=text><meta charset=x><wbr><link rel=x>' },
    { what: 'formatting elements nested more than three deep', inner: '<b><b><b><b>x</b></b></b></b><i>y</i>' },
    { what: 'line breaks of every kind', inner: '<div id="a\r\nb">1\r2\r\n3\n\r4</div>' },
    { what: 'Hebrew and a character outside the basic plane', inner: '<table><tr><td id="😀">אב😀</td></tr></table>' },
    { what: 'headings, buttons and anchors one after another', inner: '<h1>a</h1><h2><a href=x>b</a></h2><button>c</button><a>d</a><button>e</button>' },
    { what: 'elements left open at the end', inner: '<div><span>x', cut: true },
  ])('reads $what as parse5 does', ({ inner, cut }) => {
    // The flag cut hides the helper of the same name inside this callback. toBe(true) is what
    // rules out a decline; the comparison itself happens within expectSameOrDeclined.
    expect(expectSameOrDeclined(cut ? `<body>${inner}` : body(inner))).toBe(true);
  });

  // These cases pin the other side of the border. Teaching the fast reader one of these constructs
  // means moving its case to the table above, where the resulting tree is compared too.
  it.each([
    { what: 'a misnested end tag', inner: '<div><span>x</div></span>' },
    { what: 'an end tag with nothing open', inner: '</span>x' },
    { what: 'an end tag that puts in an element', inner: '<div>a</br></div>' },
    { what: 'a paragraph end with no paragraph', inner: '<div>a</p></div>' },
    { what: 'text moved out of a table', inner: '<table>x<tr><td>1</td></tr></table>' },
    { what: 'a no-break space moved out of a row', inner: '<table><tr>&nbsp;<td>1</td></tr></table>' },
    { what: 'an element moved out of a table', inner: '<table><div>x</div></table>' },
    { what: 'a hidden field in a table', inner: '<table><input type=hidden></table>' },
    { what: 'a form in a table', inner: '<table><form></form></table>' },
    { what: 'a cell straight in a table', inner: '<table><td>1</td></table>' },
    { what: 'a row that closes the row before it', inner: '<table><tr><td>1</td><tr><td>2</td></tr></table>' },
    { what: 'a cell that closes the cell before it', inner: '<table><tr><td>1<td>2</td></tr></table>' },
    { what: 'a block that closes a paragraph', inner: '<p>a<div>b</div>' },
    { what: 'a paragraph that closes a paragraph', inner: '<p>a<p>b</p>' },
    { what: 'a table that closes a paragraph', inner: '<p><table></table></p>' },
    { what: 'a list item that closes a list item', inner: '<ul><li>a<li>b</li></ul>' },
    { what: 'a list item closing one through a division', inner: '<li><div><li>b</li></div></li>' },
    { what: 'a definition that closes a term', inner: '<dl><dt>a<dd>b</dd></dl>' },
    { what: 'an option outside a list', inner: '<option>a</option>' },
    { what: 'an option group', inner: '<select><option>a<optgroup><option>b</select>' },
    { what: 'other markup in a list', inner: '<select><b>a</b></select>' },
    { what: 'an anchor in an anchor', inner: '<a>x<a>y</a></a>' },
    { what: 'a form in a form', inner: '<form><div><form></form></div></form>' },
    { what: 'a heading in a heading', inner: '<h1><h2>x</h2></h1>' },
    { what: 'a button in a button', inner: '<button><button>x</button></button>' },
    { what: 'SVG', inner: '<svg><title>x</title></svg>' },
    { what: 'MathML', inner: '<math><mi>x</mi></math>' },
    { what: 'CDATA outside foreign content', inner: '<![CDATA[ a > b ]]><span>x</span>' },
    { what: 'CDATA never closed', inner: '<![CDATA[ a > b <span>x</span>' },
    { what: 'a template', inner: '<template><td>x</td></template>' },
    { what: 'a text area', inner: '<textarea>\n<b>a</b></textarea>' },
    { what: 'a title', inner: '<title>&amp;<b></title>' },
    { what: 'raw text elements', inner: '<xmp><b></xmp><iframe><b></iframe><noembed><b></noembed><noframes><b></noframes>' },
    { what: 'plain text to the end', inner: '<plaintext></plaintext><b>' },
    { what: 'noscript', inner: '<noscript><b>x</b></noscript>' },
    { what: 'a script whose comment hides an end tag', inner: '<script><!--<script></script>--></script><span>x</span>' },
    { what: 'a script whose comment hides its end tag', inner: '<div><script><!--<script></script><b>x</b></div>' },
    { what: 'a script whose comment hides its end tag, in upper case', inner: '<div><script><!-- <SCRIPT\n></script><b>x</b></div>' },
    { what: 'an end tag with an attribute', inner: '<div>x</div class=">">y' },
    { what: 'an end tag with a space', inner: '<div>x</div >' },
    { what: 'a NUL', inner: '<div>a\0b</div>' },
    { what: 'a body start inside the body', inner: '<div><body id=x>a</div>' },
    { what: 'an html start inside the body', inner: '<html lang=x><div>a</div>' },
    { what: 'a tag name that lower-cases out of ASCII', inner: '<LIN\u212A rel=x>a' },
    { what: 'an element of a name of its own', inner: '<my-el>a</my-el>' },
    { what: 'pre and listing, which drop a first line break', inner: '<pre>\na</pre>' },
    { what: 'image, read as img', inner: '<image src=x>' },
    { what: 'a cell outside a table', inner: '<td>x</td>' },
    { what: 'a caption and columns', inner: '<table><caption>c</caption><col><tr><td>1</td></tr></table>' },
    // Pages that end without their body end, where what parse5 keeps of the last token is its own affair.
    { what: 'a tag cut off by the end', inner: '<div class="a', cut: true },
    { what: 'a comment cut off by the end', inner: '<div>a</div><!-- b', cut: true },
    { what: 'a script cut off by the end', inner: '<script>a</scr', cut: true },
  ])('leaves a page with $what to parse5', ({ inner, cut }) => {
    // Only the decline is asserted, not the tree. For the cut cases it can come as late as tree(),
    // which falls back to parse5 when the fast reader's end() gives no root.
    expect(read(cut ? `<body>${inner}` : body(inner), true).fast).toBe(false);
  });
});

describe('attributes on the fast reader', () => {
  it('keeps the first of each name, however often a tag repeats it', () => {
    // The builder is driven directly, without PageStream, so the stream's character bound does not
    // apply to this very long tag.
    const builder = new PlainTreeBuilder(PAGE_BOUNDS.maxDepth);
    // The tag carries 200,002 attributes: one id, then 100,000 pairs of ID and class, then one
    // name. Three of them should stay, and ID counts as a repeat of id because names are matched
    // in any case.
    builder.write(`<body><div id=a${' ID=b class=c'.repeat(100_000)} name=d>x</div></body>`);
    // The body start tag is part of the text but adds no node of its own, so the division is the
    // root's first child.
    const div = builder.end()!.childNodes[0] as PageElement;
    // toEqual checks the order as well: attributes stand where their name first appeared, which
    // puts class before name.
    expect(div.attrs).toEqual([{ name: 'id', value: 'a' }, { name: 'class', value: 'c' }, { name: 'name', value: 'd' }]);
  });
});

describe('entities, as parse5 decodes them in text and in attributes', () => {
  // Every name the entities package writes for a character, and the legacy ones in upper case.
  const names = [...new Set(Array.from({ length: 0x1ffff }, (_, cp) => (cp >= 0xd800 && cp <= 0xdfff ? '' : encodeHTML(String.fromCodePoint(cp)))))]
    .flatMap((encoded) => /^&([A-Za-z][A-Za-z0-9]*);$/.exec(encoded)?.[1] ?? [])
    .concat(['AMP', 'LT', 'GT', 'QUOT', 'COPY', 'REG']);

  it.each([
    { ending: 'a semicolon', write: (name: string) => `&${name};` },
    { ending: 'nothing', write: (name: string) => `&${name}` },
    { ending: 'a letter', write: (name: string) => `&${name}x` },
    { ending: 'a digit', write: (name: string) => `&${name}1` },
    { ending: '"="', write: (name: string) => `&${name}=` },
  ])('every named entity followed by $ending', ({ write }) => {
    // Guards against an empty run: if the pattern above matched no names, the page would hold
    // almost no spans and the comparison would pass without testing anything.
    expect(names.length).toBeGreaterThan(1000);
    // Each name is written three times, in a quoted attribute, in an unquoted one and in text. It
    // uses id and class because the outline shows those, while a difference in a dropped attribute
    // would go unseen.
    const spans = names.map((name) => `<span id="${write(name)}" class=${write(name)}>${write(name)}</span>`).join('');
    expect(expectSameOrDeclined(body(spans))).toBe(true);
  });
});

describe('a page in pieces', () => {
  // Packs the tokens that are awkward to cut into one short page: an upper-case attribute name,
  // entities with and without a semicolon, surrogate pairs, CR LF inside and outside a cell, and a
  // script holding a bare "<".
  const edges = body(
    '<table><tr name="TrainRow"><td ID="a&amp;b">&nbsp;9:04&copy</td><td>אב😀\r\n</td></tr></table>\r\n<div class="x">1&#x1F600;2</div><!-- c --><script>a<b</script>',
  );
  // The sizes reach both ways PageStream keeps its tails. It holds back 4 characters for a body
  // start and 6 for a body end, so pieces of 1 to 3 build both tails from several pieces, 5 is
  // enough for the first only, and 7 or 64 fill either from one piece.
  it.each([
    ...[1, 2, 3, 7, 64].map((size) => ({ page: 'the served page', text: fixtureText('page-served.html'), size })),
    ...[1, 2, 3, 5].map((size) => ({ page: 'a page of entities, Hebrew, an astral character, CR LF and a script', text: edges, size })),
  ])('$page handed over $size characters at a time, cutting tags, entities and surrogate pairs', ({ text, size }) => {
    expect(expectSameOrDeclined(text, cut(text, size))).toBe(true);
  });

  // In the first case the pieces are normalised one by one: the CR after "a" becomes a line feed,
  // the LF opening the next piece is dropped, the CR after "b" and the lone CR give a line feed
  // each, and the last LF is dropped. The text is "a", one break, "b", two breaks, "c", as in the
  // joined page.
  it.each([
    { what: 'a CR ending one piece and its LF the next', pieces: ['<body><div>a\r', '\nb\r', '\r', '\nc</div></body>'] },
    { what: 'a body start and end across pieces', pieces: ['<bo', 'dy><div>a</div></bo', 'dy>'] },
    { what: 'an attribute name across pieces', pieces: ['<body><div i', 'd="x" cla', 'ss="y">a</div></body>'] },
  ])('$what', ({ pieces }) => {
    // For the body end cut after "bo", the tail kept is 6 characters and the match starts at 2 of
    // them, so the end falls at 2 - 6 + 7 = 3, the whole of the last piece.
    expect(expectSameOrDeclined(pieces.join(''), pieces)).toBe(true);
  });
});

describe('the depth bound on the fast reader', () => {
  // Turns a run into one comparable string. No outline can equal "refused", since an outline is
  // empty or starts with "<" or a quote.
  const outcome = (text: string, fast: boolean) => {
    try {
      return read(text, fast).tree;
    } catch (error) {
      // Only the bound's own error counts as a refusal; anything else is thrown on, so two readers
      // failing for some other reason do not pass as agreeing.
      if (error instanceof PageBoundError) return 'refused';
      throw error;
    }
  };
  // The division counts lie one below, at and one above the bound, so a reader that is off by one
  // disagrees with the other. In the table cases the supplied body section counts too: 63 levels
  // open 252 elements and 64 open 256, from only 189 and 192 start tags.
  it.each([
    ...[PAGE_BOUNDS.maxDepth - 1, PAGE_BOUNDS.maxDepth, PAGE_BOUNDS.maxDepth + 1].map((n) => ({ what: `${n} divisions`, text: body('<div>'.repeat(n)) })),
    // Each level is a table, the body section supplied, a row and a cell.
    ...[63, 64].map((n) => ({ what: `${n} tables`, text: body('<table><tr><td>'.repeat(n)) })),
  ])('refuses $what exactly where parse5 does', ({ text }) => {
    // parse5's outcome is the measure, so no expected count is written here. A page the fast
    // reader declines on the way would still pass, as its outcome is then parse5's.
    expect(outcome(text, true)).toBe(outcome(text, false));
  });
});

describe('random pages near the edge of what the fast reader takes', () => {
  /** A small seeded generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    // The state lives in the closed-over seed, which each call moves on, so the numbers depend on
    // the order of the calls as well as on the starting seed.
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      // Math.imul keeps the product to 32 bits, where an ordinary multiplication would lose low
      // bits past 2^53.
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift gives 0 to 4294967295, and dividing by 4294967296 keeps the result
      // below 1. The index picks below rely on that: Math.floor(next() * length) never reaches the
      // length.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Entries without a semicolon can run into the token that follows: "&amp" before "x" becomes
  // "&ampx". "&#13;" yields a carriage return by reference, which the line break normalising of
  // the raw text does not touch.
  const TEXTS = ['x', ' ', '\n', '\r\n', '&amp;', '&amp', '&notin', '&notit;', '&#x41;', '&#0;', '&#13;', '&#128;', '&nbsp;', 'a<b', '< ', '&', '😀', 'אב', '\t'];
  // Each entry brings its own leading space, so it can be put straight after a tag name; the empty
  // one leaves the tag bare and "/" gives a self-closing form. The title and onclick entries hold
  // markup and entities in attributes that are dropped but must still be tokenized.
  const ATTRIBUTES = ['', ' id="x"', " class='y z'", ' name=TrainRow', ' ID=A', ' id="a&amp;b"', ' id=&notit;', ' id=1 id=2', ' title="</b>"', " onclick='f(&#39;x&#39;)'", ' id', '/'];
  // Containers a plain tree is made of, by what they may hold.
  const BLOCKS = ['div', 'span', 'b', 'i', 'a', 'p', 'ul', 'li', 'form', 'button', 'h1', 'label', 'DIV', 'Span', 'td', 'select', 'option', 'font', 'dd', 'dt'];
  // Tokens dropped in anywhere, most of which a plain tree does not have.
  const STRAYS = [
    '</div>', '</span>', '</p>', '</br>', '</td>', '</tr>', '</table>', '</option>', '</select>', '</li>', '<p>', '<li>', '<option>', '<td>', '<tr>', '<tbody>', '<table>',
    '<br>', '<img src=x>', '<input type=hidden>', '<hr/>', '<!-- c -->', '<!-->', '<!--->', '<!x>', '<?x>', '<![CDATA[x>y]]>', '<!DOCTYPE html>', '</ x>', '</div >',
    '<script>a</script>', '<script><!--<script></script>--></script>', '<script><!-- a < b --></script>', '<style>b</style>', '<textarea>t</textarea>', '<svg><title>s</title></svg>', '<template>t</template>',
    '<nobr>', '<a>', '<form>', '<body>', '\0', '<pre>\n', '<caption>', '<col>', '<noscript>n</noscript>', '<title>t</title>',
  ];

  // Returns a flat list of tokens instead of one string, so the caller can put in or take out a
  // single token and so break the nesting.
  function tree(next: () => number, depth: number): string[] {
    const pick = <T,>(list: T[]) => list[Math.floor(next() * list.length)]!;
    const out: string[] = [];
    const count = 1 + Math.floor(next() * 3);
    for (let i = 0; i < count; i++) {
      const roll = next();
      // Past depth 3 only text is made, which ends the recursion at depth 4. Above that the bands
      // of roll give text 35%, a table 20%, a select 7% and some other container 38%.
      if (roll < 0.35 || depth > 3) out.push(pick(TEXTS));
      else if (roll < 0.55) {
        // A table as pages write it: rows straight in it, or in a body section.
        const section = next() < 0.5;
        out.push(`<table${pick(ATTRIBUTES)}>`, ...(section ? ['<tbody>'] : []), next() < 0.5 ? '\n' : '');
        // Counts down to 0 from 0 or 1, so a table gets one or two rows; the cells below are
        // counted the same way.
        for (let r = Math.floor(next() * 2); r >= 0; r--) {
          out.push(`<tr${pick(ATTRIBUTES)}>`);
          for (let c = Math.floor(next() * 2); c >= 0; c--) out.push(`<td${pick(ATTRIBUTES)}>`, ...tree(next, depth + 1), '</td>');
          out.push('</tr>');
        }
        // Half of the explicit body sections are left open for the table's end tag to close. The
        // second draw is made only when there is a section, so later numbers shift with it.
        out.push(...(section && next() < 0.5 ? ['</tbody>'] : []), '</table>');
      } else if (roll < 0.62) out.push('<select>', '<option>1', '<option>2</option>', '</select>');
      else {
        const name = pick(BLOCKS);
        out.push(`<${name}${pick(ATTRIBUTES)}>`, ...tree(next, depth + 1), `</${name}>`);
      }
    }
    return out;
  }

  it('declines, or builds the tree parse5 builds, on 5000 of them, whole and in random pieces', () => {
    // The fixed seed makes the same 5000 pages on each run. Adding or removing a draw in the
    // generator changes the pages that come after it, and with them the number read fast.
    const next = random(20_270_103);
    let readFast = 0;
    for (let n = 0; n < 5000; n++) {
      const tokens = tree(next, 0);
      // Most pages get a stray token or two, or lose one.
      for (let k = Math.floor(next() * 3); k > 0; k--) {
        // The position may equal the token count, which puts a stray at the very end; a removal at
        // that position takes out nothing.
        const at = Math.floor(next() * (tokens.length + 1));
        if (next() < 0.8) tokens.splice(at, 0, STRAYS[Math.floor(next() * STRAYS.length)]!);
        else tokens.splice(at, 1);
      }
      const text = body(tokens.join(''));
      const pieces: string[] = [];
      // The step is taken in the body by a random size of 1 to 12. The last slice stops at the end
      // of the text, so the pieces join up to exactly the page.
      for (let at = 0; at < text.length; ) {
        const size = 1 + Math.floor(next() * 12);
        pieces.push(text.slice(at, at + size));
        at += size;
      }
      // Only the whole-page reading is counted, so readFast is a number of pages out of 5000, not
      // of readings.
      if (expectSameOrDeclined(text)) readFast++;
      // The same page again in pieces; the result is not counted, but a tree or records that
      // differ from parse5's still fail inside the call.
      expectSameOrDeclined(text, pieces);
    }
    // Enough of them are read fast for the comparison to mean something.
    expect(readFast).toBeGreaterThan(500);
  });
});
