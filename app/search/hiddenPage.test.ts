/*
 * Checks how a fetched page is cut to its body, which document it is parsed in, and that the
 * resulting fragment stays inert. The plain cases feed short markup to the slicing and parsing
 * functions and read the returned fragment. The inertness cases use one hostile fixture twice:
 * first placed live, to show that the probes do react, then through the real injection, where the
 * same probes must stay silent. The cases share an attached container and a marker on the root
 * element, both reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureText } from '../../fixtures/fixtureText.ts';
import { bodySlice, injectPageBody, parsingDocument } from './hiddenPage.ts';

let container: HTMLElement;

// The container is attached under a fixed id because a later check looks it up by that id, to see
// that an element of the page has not taken its place.
beforeEach(() => {
  container = document.createElement('div');
  container.id = 'slave-iframe';
  container.hidden = true;
  document.body.append(container);
});

// The control case leaves the marker set on the root element, which outlives the container;
// without this delete the inert case would find it and fail.
afterEach(() => {
  container.remove();
  delete document.documentElement.dataset.pwned;
});

describe('bodySlice', () => {
  it.each([
    { description: 'both tags', text: '<html><head><title>t</title></head><body dir="rtl">in</body></html>', expected: '<body dir="rtl">in</body>' },
    { description: 'no "<body"', text: '<p>in</p></body></html>', expected: '<p>in</p></body>' },
    { description: 'no "</body>"', text: '<head></head><body>in<p>cut', expected: '<body>in<p>cut' },
    { description: 'neither', text: '<tr><td>x</td></tr>', expected: '<tr><td>x</td></tr>' },
    { description: 'empty text', text: '', expected: '' },
    { description: 'upper-case tags are not matched', text: 'a<BODY>b</BODY>c', expected: 'a<BODY>b</BODY>c' },
    { description: 'first end tag wins', text: '<body>a</body>b</body>', expected: '<body>a</body>' },
    { description: 'an end tag before the body start is passed over', text: "<script>w('</body>')</script><body>a</body>", expected: '<body>a</body>' },
  ])('$description', ({ text, expected }) => {
    // In the row with the stray end tag, the search for "</body>" begins at the found "<body", so
    // the one inside the script is never seen. Where "<body" is missing the slice starts at 0, and
    // where the end tag is missing it runs to the end of the text.
    expect(bodySlice(text)).toBe(expected);
  });
});

describe('parsingDocument', () => {
  // Only markup that cannot hold an inline handler or style may be parsed in the app's document.
  it.each([
    { description: 'a handler after a space', markup: '<p onclick="x()">', windowless: true },
    { description: 'a handler after a slash', markup: '<p/onclick=x>', windowless: true },
    { description: 'a handler right after a quoted value', markup: '<p a="1"onclick=x>', windowless: true },
    { description: 'a style in capitals after a new line', markup: "<p a='1'\nSTYLE=color:red>", windowless: true },
    { description: 'a word starting with "on" in the text (harmless, still windowless)', markup: '<p>the one</p>', windowless: true },
    { description: 'plain markup', markup: '<select name="x"><option value="1">דימונה</option></select>', windowless: false },
    { description: '"on" inside a word', markup: '<p title="station">', windowless: false },
  ])('$description', ({ markup, windowless }) => {
    // Identity is what counts: getting the same document back means the markup is parsed in the
    // app's own, and a different object means the windowless one.
    expect(parsingDocument(document, markup) !== document).toBe(windowless);
  });
});

describe('injectPageBody', () => {
  it('replaces whatever the container held, and keeps a page with inline attributes out of the app\'s document', () => {
    container.innerHTML = '<p id="old">old page</p>text';
    // The space before onload is enough to choose the windowless document, even though the body
    // tag carrying it is dropped by the parse.
    const root = injectPageBody(container, '<html><body class="b" onload="x()"><p id="new">new</p></body></html>');
    expect(container.childNodes).toHaveLength(0);
    const page = root.querySelector('#new')?.ownerDocument;
    expect(page).not.toBe(document);
    // No window: nothing of the page can run, load or be checked against the app's policy.
    expect(page?.defaultView).toBeNull();
    expect(root.querySelector('#old')).toBeNull();
    expect(root.querySelector('#new')?.textContent).toBe('new');
    // The body tags are dropped, their content kept.
    expect(root.querySelector('body')).toBeNull();

    // No inline attribute here, so this page is parsed in the app's own document; the container
    // must still end up empty, and the new fragment must hold nothing of the first page.
    const second = injectPageBody(container, '<body><p id="second">2</p></body>');
    expect(container.childNodes).toHaveLength(0);
    expect(second.querySelector('#new')).toBeNull();
    expect(second.querySelector('#second')).not.toBeNull();
  });

  it('keeps only the body of a whole page', () => {
    // The title and style sit before "<body" and the last paragraph after "</body>", so the slice
    // cuts them before parsing and "in" is all the text left.
    const root = injectPageBody(container, '<!DOCTYPE html><html><head><title>site</title><style>p{}</style></head><body><p>in</p></body></html><p>after</p>');
    expect(root.querySelector('title, style')).toBeNull();
    expect(root.textContent).toBe('in');
  });

  it('parses as a template does: a template inside the page keeps its content', () => {
    const root = injectPageBody(container, '<body><span id="s"><template><img src="x" onerror="alert(1)"></template></span></body>');
    expect(root.querySelector('#s')?.innerHTML).toBe('<template><img src="x" onerror="alert(1)"></template>');
  });

  it('parses by the HTML tree rules: table bodies supplied, attribute names in any case', () => {
    // The HTML parser inserts the missing tbody and lower-cases attribute names, so TrainId is
    // found as trainid; selectors written against the raw markup would miss both.
    const root = injectPageBody(container, '<body><table id="t"><tr name="TrainRow"><td TrainId="808">9:04</td></tr></table></body>');
    expect(root.querySelector('#t > tbody > tr[name="TrainRow"] > td')?.getAttribute('trainid')).toBe('808');
    expect(root.querySelector('[trainid="808"]')).not.toBeNull();
  });

  describe('is inert', () => {
    // Loads never happen in this environment, so they are simulated by
    // dispatching the events a load would fire.
    function fireLoadEvents(root: ParentNode): void {
      // Events are dispatched on the elements themselves, since an Event made this way does not
      // bubble. Handlers run synchronously, so their effects can be checked right after the call.
      for (const el of root.querySelectorAll('img, svg, body, iframe, object, embed, input')) {
        for (const type of ['error', 'load', 'focus']) el.dispatchEvent(new Event(type));
      }
    }

    it('the probe catches a page put into the live document', () => {
      // Control: the same body as live nodes does act, so the checks below can fail.
      const sheets = document.styleSheets.length;
      const live = document.createElement('div');
      document.body.append(live);
      try {
        // Frames are left out: theirs would run after this test has ended.
        const parsed = document.createElement('template');
        // A template holds the nodes first, so the frames can be taken out before anything is
        // connected to the live document.
        parsed.innerHTML = bodySlice(fixtureText('page-hostile.html'));
        for (const frame of parsed.content.querySelectorAll('iframe')) frame.remove();
        live.append(document.importNode(parsed.content, true));
        fireLoadEvents(live);
        expect(document.documentElement.dataset.pwned).toBeDefined();
        expect(document.styleSheets.length).toBeGreaterThan(sheets);
        expect(document.querySelectorAll('tr[name="TrainRow"]').length).toBe(2);
      } finally {
        // Runs even when an expectation fails; otherwise the live train rows and style sheets
        // would stay and make the next case fail as well.
        live.remove();
      }
    });

    it('runs, applies and exposes nothing of a hostile page', () => {
      // The baselines are read before the injection. The element count also reveals a blank frame
      // left behind by the windowless document, and the base address would move if a base element
      // of the page took effect.
      const baseURI = document.baseURI;
      const sheets = document.styleSheets.length;
      const elements = document.querySelectorAll('*').length;
      const root = injectPageBody(container, fixtureText('page-hostile.html'));
      fireLoadEvents(root);

      expect(document.documentElement.dataset.pwned).toBeUndefined();
      expect(document.styleSheets.length).toBe(sheets);
      expect(document.baseURI).toBe(baseURI);
      // Nothing joins the app's document (the blank frame that makes the page's document is gone).
      expect(document.querySelectorAll('*').length).toBe(elements);
      expect(document.querySelectorAll('tr[name="TrainRow"], script, style, img, iframe, base, meta, link')).toHaveLength(0);
      // The page's own element with the container's id does not shadow it.
      expect(document.getElementById('slave-iframe')).toBe(container);
      // The page's scripts are there, inert; the readers still see the page.
      expect(root.querySelectorAll('script').length).toBeGreaterThan(0);
      expect(root.querySelectorAll('tr[name="TrainRow"]')).toHaveLength(2);
    });
  });
});
