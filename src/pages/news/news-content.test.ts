/*
 * Pins the exact result of cleaning news markup on small cases written by hand. Most cases compare
 * the cleaned content as a string, which shows at once what was kept, what was unwrapped and what
 * vanished. Two further tests look at the nodes directly, one for the nesting limit and one for
 * the attributes put on links.
 */
import { describe, expect, it } from 'vitest';
import { cleanNewsContent } from './news-content.ts';

/** The cleaned content as markup, the form the cases are written in. */
function cleanedMarkup(markup: string): string {
  const holder = document.createElement('div');
  // Appending a fragment moves its children into the holder, whose innerHTML then gives them back
  // as escaped markup.
  holder.append(cleanNewsContent(markup));
  return holder.innerHTML;
}

describe('cleanNewsContent', () => {
  // Each row holds a name, the input and the expected markup. Removal comes in two kinds: a script
  // goes together with its text, while a font, center or button element goes but leaves its text
  // behind. Loose inline content ends up in a paragraph, and a link that loses its address stays
  // as a bare anchor. In the pre case the parser itself swallows the first newline, so only the
  // second is left for the cleaner to drop.
  it.each([
    ['plain text becomes a paragraph', 'Water is off on Sunday', '<p>Water is off on Sunday</p>'],
    [
      'inline runs between blocks become paragraphs',
      'Dear residents,<h2>Gym</h2>Open <b>daily</b>',
      '<p>Dear residents,</p><h2>Gym</h2><p>Open <b>daily</b></p>',
    ],
    [
      'ordinary formatting stays',
      '<p>A <strong>b</strong> <em>c</em></p><ul><li>d</li></ul><blockquote>e</blockquote>',
      '<p>A <strong>b</strong> <em>c</em></p><ul><li>d</li></ul><blockquote>e</blockquote>',
    ],
    ['an empty content stays empty', '', ''],
    ['a script element is removed with its text', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an onerror attribute goes with its image', '<p>x<img src=x onerror=alert(1)></p>', '<p>x</p>'],
    ['handlers on kept elements are removed', '<p onclick="alert(1)" onmouseover="alert(2)">hi</p>', '<p>hi</p>'],
    ['a javascript: link keeps its text only', '<a href="javascript:alert(1)">tap</a>', '<p><a>tap</a></p>'],
    ['an obfuscated javascript: link too', '<a href="&#106;ava&#x09;script:alert(1)">tap</a>', '<p><a>tap</a></p>'],
    ['an svg with onload is removed', '<svg onload=alert(1)><circle r=4 /></svg>ok', '<p>ok</p>'],
    ['an iframe is removed', '<iframe src="https://evil.example/"></iframe><p>ok</p>', '<p>ok</p>'],
    [
      'a form and its controls are removed',
      '<form action="https://evil.example/"><input name=p><button>Send</button></form>',
      '<p>Send</p>',
    ],
    [
      'objects, embeds and base are removed',
      '<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.example/">ok',
      '<p>ok</p>',
    ],
    [
      'style elements and attributes are removed',
      '<style>*{display:none}</style><div style="position:fixed;inset:0">ok</div>',
      '<div>ok</div>',
    ],
    ["classes and ids cannot borrow the app's styles", '<p class="button primary" id="content">ok</p>', '<p>ok</p>'],
    [
      'table spans stay as small numbers only',
      '<table><tr><td colspan="2" rowspan="x">a</td><th rowspan="1000">b</th></tr></table>',
      '<table><tbody><tr><td colspan="2">a</td><th>b</th></tr></tbody></table>',
    ],
    ['relative links keep their text only', '<a href="/pool">a</a> <a href="//evil.example/">b</a>', '<p><a>a</a> <a>b</a></p>'],
    ['text that reads like markup stays text', '<p>Write &lt;b&gt; for bold</p>', '<p>Write &lt;b&gt; for bold</p>'],
    ['wrappers that are not kept leave their text', '<font color="red">red</font> <center>mid</center>', '<p>red mid</p>'],
    ['a pre loses only the blank lines it opens with', '<pre>\n\n  x\n</pre>', '<pre>  x\n</pre>'],
    ['a meta refresh is removed', '<meta http-equiv="refresh" content="0;url=https://evil.example/">ok', '<p>ok</p>'],
  ])('%s', (_, markup, expected) => expect(cleanedMarkup(markup)).toBe(expected));

  it('cuts a nesting deeper than any real item, so that no depth can exhaust the stack', () => {
    // The spans are never closed, so the parser nests all 1000 and puts "deep" in the innermost
    // one.
    const cleaned = cleanNewsContent(`top${'<span>'.repeat(1000)}deep`);
    let depth = 0;
    // Follows the first child element at each level, counting the paragraph around the inline run
    // as well.
    for (let element = cleaned.firstElementChild; element; element = element.firstElementChild) depth += 1;
    expect(depth).toBeLessThanOrEqual(100);
    // Content below the cut is dropped, not lifted to a higher level, so "deep" is gone and "top"
    // remains.
    expect(cleaned.textContent).toBe('top');
  });

  it('lets an ordinary link open outside the app without an opener or referrer', () => {
    // The input brings its own target and rel, so the checks below prove that these are
    // overwritten and not merely filled in when absent.
    const link = cleanNewsContent('<a href="https://estate.example/pool" target="_self" rel="opener">pool</a>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://estate.example/pool');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
