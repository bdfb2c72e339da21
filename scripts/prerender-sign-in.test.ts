/*
 * Tests the text steps of the sign-in prerendering on short strings, with jsdom standing in for
 * the page and no build run. The rule filter works on what the splitter returns, so a splitting
 * mistake can fail both style tests.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { startAfterPaintScript } from '../src/app/start-after-paint.ts';
import { splitRules, startAfterFirstPaint, usedRules } from './prerender-sign-in.ts';

describe('prerendered styles', () => {
  it('splits minified CSS into top-level rules, braces in strings and at-rules included', () => {
    expect(splitRules(`a{content:"}"}@media (width>1px){b{c:d}}e{f:g}`)).toEqual([
      'a{content:"}"}',
      '@media (width>1px){b{c:d}}',
      'e{f:g}',
    ]);
  });

  it('keeps the rules that can apply to the painted screen, and those it cannot judge', () => {
    const { document } = new JSDOM('<form><input id="u"><button class="button">Login</button></form>').window;
    // Only the `textarea` and `.check` rules should go. The `input` rule stays although the form
    // has no `select`, as one match in a selector list is enough.
    const css = [
      ':host{display:block}',
      'input:not([type=checkbox]),select{width:100%}',
      'textarea{resize:vertical}',
      '.button:focus-visible{outline:3px solid}',
      '.check{display:flex}',
      '::placeholder{color:gray}',
      '@media print{.x{y:z}}',
    ].join('');
    expect(usedRules(css, document)).toBe(
      [
        ':host{display:block}',
        'input:not([type=checkbox]),select{width:100%}',
        '.button:focus-visible{outline:3px solid}',
        '::placeholder{color:gray}',
        '@media print{.x{y:z}}',
      ].join(''),
    );
  });
});

describe('the app started after the first paint', () => {
  it('names the entry in a meta element and starts it from the one inline script the server allows', () => {
    const html = startAfterFirstPaint('<head><script type="module" crossorigin src="/assets/index-1a2b.js"></script></head>');
    const { document } = new JSDOM(html).window;
    expect(document.querySelector('meta[name="app-entry"]')?.getAttribute('content')).toBe('/assets/index-1a2b.js');
    // jsdom runs no page scripts by default, so the starter stays readable as text; the empty
    // `src` shows that it is inline.
    expect([...document.scripts].map((script) => [script.src, script.textContent])).toEqual([['', startAfterPaintScript]]);
  });

  it('refuses a page without the entry script', () => {
    expect(() => startAfterFirstPaint('<head></head>')).toThrow(/no entry script/);
  });
});
