/*
 * Checks the minifying of CSS and template literals on small inputs. A table of pairs drives the
 * CSS function directly, while a short source text goes through the whole template rewrite, which
 * parses it and splices shortened parts back. Outputs are compared as exact text, so one space
 * more or less fails.
 */
import { describe, expect, it } from 'vitest';
import { minifyCssText, minifyTemplates } from './minify-template-literals.ts';

describe('template literal minifying', () => {
  it.each([
    ['drops indentation and comments', '\n  a {\n    color: red; /* why */\n  }\n', ' a{color:red}'],
    ['drops the zero before a decimal point only', 'margin: 0.5rem 10.5px -0.25em;', 'margin:.5rem 10.5px -0.25em;'],
    ['keeps a descendant pseudo-class apart', 'form :focus { outline: none }', 'form :focus{outline:none}'],
    ['keeps quoted text', `content: "  a ,  b  ";`, `content:"  a ,  b  ";`],
    ['keeps the spaces calc() needs', 'width: calc(100% - 2 * 8px);', 'width:calc(100% - 2 * 8px);'],
    ['keeps a comment cut by an interpolation', 'a { /* open', 'a{/* open'],
  ])('css: %s', (_name, input, output) => {
    expect(minifyCssText(input)).toBe(output);
  });

  it('rewrites only the literal parts of css and html templates, interpolations included', () => {
    // Ordinary quotes make `${colour}` plain text for the parser. The `other` line must come back
    // untouched, its tag being neither css nor html.
    const code = [
      'const s = css`\n  a {\n    color: ${colour};\n  }\n`;',
      'const t = html`<p>\n    ${html`<b>\n      x</b>`}\n  </p>`;',
      'const u = other`\n  kept  `;',
    ].join('\n');
    expect(minifyTemplates(code, 'x.ts')).toBe(
      ['const s = css`a{color:${colour}}`;', 'const t = html`<p>\n${html`<b>\nx</b>`}\n</p>`;', 'const u = other`\n  kept  `;'].join('\n'),
    );
  });
});
