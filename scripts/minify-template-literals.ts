// Build step: the screens' css`` and html`` templates lose the indentation and comments that the
// minifier keeps inside template literals (about a tenth of the app's JavaScript before it).
import ts from 'typescript';
import type { Plugin } from 'vite';

type Kind = 'css' | 'html';

/** Collapses CSS whitespace and drops comments, leaving quoted strings as they are. */
export function minifyCssText(text: string): string {
  const parts: string[] = [];
  let plain = '';
  // Spaces beside braces, semicolons, commas and ">" carry no meaning, nor one after ":" (one
  // before it can: `a :hover`), nor a last semicolon or the zero of `0.5`.
  const flush = () => {
    parts.push(
      plain
        .replace(/\s+/g, ' ')
        .replace(/ ?([{};,>]) ?/g, '$1')
        .replace(/: /g, ':')
        .replace(/;}/g, '}')
        .replace(/(^|[^\w.-])0\.(\d)/g, '$1.$2'),
    );
    plain = '';
  };
  for (let i = 0; i < text.length;) {
    const char = text[i] as string;
    if (char === '"' || char === "'") {
      const end = text.indexOf(char, i + 1);
      const stop = end === -1 ? text.length : end + 1;
      flush();
      parts.push(text.slice(i, stop));
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      // A comment that an interpolation cuts stays whole.
      if (end === -1) {
        flush();
        parts.push(text.slice(i));
        break;
      }
      plain += ' ';
      i = end + 2;
    } else {
      plain += char;
      i++;
    }
  }
  flush();
  return parts.join('');
}

/** Drops the indentation around line breaks; a line break stays, as `pre-line` text keeps it. */
export function minifyHtmlText(text: string): string {
  return text.replace(/[ \t]*\n\s*/g, '\n');
}

function templateKind(node: ts.TaggedTemplateExpression): Kind | undefined {
  const tag = node.tag;
  if (!ts.isIdentifier(tag)) return undefined;
  return tag.text === 'css' || tag.text === 'html' ? tag.text : undefined;
}

/** Replaces the raw text of each literal part, keeping interpolations and their positions in order. */
export function minifyTemplates(code: string, fileName: string): string | undefined {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const edits: { start: number; end: number; text: string }[] = [];
  const rewrite = (literal: ts.TemplateLiteralLikeNode & ts.Node, kind: Kind, headLength: number, tailLength: number) => {
    const start = literal.getStart(source) + headLength;
    const end = literal.getEnd() - tailLength;
    const raw = code.slice(start, end);
    let text = kind === 'css' ? minifyCssText(raw) : minifyHtmlText(raw);
    // Beside a backtick, as opposed to an interpolation, CSS needs no space.
    if (kind === 'css' && code[start - 1] === '`') text = text.trimStart();
    if (kind === 'css' && code[end] === '`') text = text.trimEnd();
    if (text !== raw) edits.push({ start, end, text });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isTaggedTemplateExpression(node)) {
      const kind = templateKind(node);
      const template = node.template;
      if (kind && ts.isNoSubstitutionTemplateLiteral(template)) rewrite(template, kind, 1, 1);
      else if (kind && ts.isTemplateExpression(template)) {
        rewrite(template.head, kind, 1, 2);
        for (const span of template.templateSpans) {
          const tailLength = ts.isTemplateTail(span.literal) ? 1 : 2;
          rewrite(span.literal, kind, 1, tailLength);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (edits.length === 0) return undefined;
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

export function minifyTemplateLiterals(): Plugin {
  return {
    name: 'minify-template-literals',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !/\b(css|html)`/.test(code)) return undefined;
      const out = minifyTemplates(code, id);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
