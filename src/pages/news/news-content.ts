import DOMPurify, { type Config } from 'dompurify';

// News arrives as markup from the server. Only text formatting and plain links
// survive: no scripts, handlers, styles, classes, ids, forms, frames, media or
// SVG/MathML, so nothing in it can run, load from elsewhere or cover the screen.
const config: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'code', 'pre',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'a',
    'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  ],
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

// Top-level elements that stand as blocks; anything else is gathered into paragraphs.
const blocks = new Set(['P', 'DIV', 'PRE', 'HR', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'TABLE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

const purifier = DOMPurify(window);
// A remaining link opens outside the app, without handing it a window reference or a referrer.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/** Markup of a news item made safe to insert: formatted text and links only. */
export function cleanNewsContent(markup: string): string {
  const fragment = purifier.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true });
  // Null only for markup that cannot be parsed at all: nothing of it shows.
  if (!fragment) return '';
  gatherParagraphs(fragment);
  const holder = document.createElement('div');
  holder.append(fragment);
  // The final pass makes what is inserted exactly the sanitizer's own output.
  return purifier.sanitize(holder.innerHTML, config);
}

/** Plain text and inline runs between blocks become paragraphs, as a page would show them. */
function gatherParagraphs(fragment: DocumentFragment): void {
  let run: Node[] = [];
  const close = (before: Node | null) => {
    if (run.some(isContent)) {
      const paragraph = document.createElement('p');
      fragment.insertBefore(paragraph, before);
      paragraph.append(...run);
    }
    run = [];
  };
  for (const node of [...fragment.childNodes]) {
    if (blocks.has(node.nodeName)) close(node);
    else run.push(node);
  }
  close(null);
}

function isContent(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim() !== '';
  return node.nodeName !== 'BR';
}
