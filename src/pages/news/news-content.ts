import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// News arrives as markup from the server. Only text formatting and plain links
// survive: no scripts, handlers, styles, classes, ids, forms, frames, media or
// SVG/MathML, so nothing in it can run, load from elsewhere or cover the screen.
const config: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'mark',
    'sub',
    'sup',
    'code',
    'pre',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'table',
    'caption',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
  ],
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

// Top-level elements that stand as blocks; anything else is gathered into paragraphs.
const blocks = new Set(['P', 'DIV', 'PRE', 'HR', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'TABLE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

interface Sanitizer {
  purifier: Purifier;
  /** The document the sanitizer's output is put together in. */
  document: Document;
}

function makeSanitizer(realm: typeof window): Sanitizer {
  // Without Trusted Types: the output is a plain string, and a detached window could not make a policy.
  const {
    document,
    DocumentFragment,
    HTMLTemplateElement,
    Node,
    Element,
    NodeFilter,
    NamedNodeMap,
    HTMLFormElement,
    DOMParser,
    MutationObserver,
  } = realm;
  const purifier = DOMPurify({
    document,
    DocumentFragment,
    HTMLTemplateElement,
    Node,
    Element,
    NodeFilter,
    NamedNodeMap,
    HTMLFormElement,
    DOMParser,
    MutationObserver,
  });
  // A remaining link opens outside the app, without handing it a window reference or a referrer.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return { purifier, document };
}

/**
 * Chromium reports every handler attribute it parses in a document of the page
 * (DOMParser and template documents too) as blocked by the page's
 * Content-Security-Policy, so a hostile item would fill the console. A sanitizer
 * made in a frame that is then taken out of the page parses in documents without
 * scripting, which report nothing. Where that sanitizer does not work, the
 * page's own does the same work.
 */
function quietSanitizer(): Sanitizer | undefined {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  document.body.append(frame);
  // A frame's window carries the same globals as the page's own.
  const realm = frame.contentWindow as typeof window | null;
  const made = realm ? makeSanitizer(realm) : undefined;
  frame.remove();
  return made && works(made) ? made : undefined;
}

function works(sanitizer: Sanitizer): boolean {
  try {
    return clean('<p title="t">a</p>b', sanitizer) === '<p title="t">a</p><p>b</p>';
  } catch {
    return false;
  }
}

const sanitizer = quietSanitizer() ?? makeSanitizer(window);

/** Markup of a news item made safe to insert: formatted text and links only. */
export function cleanNewsContent(markup: string): string {
  return clean(markup, sanitizer);
}

function clean(markup: string, { purifier, document }: Sanitizer): string {
  const fragment = purifier.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true });
  // Null only for markup that cannot be parsed at all: nothing of it shows.
  if (!fragment) return '';
  gatherParagraphs(fragment, document);
  const holder = document.createElement('div');
  holder.append(fragment);
  // The final pass makes what is inserted exactly the sanitizer's own output.
  return purifier.sanitize(holder.innerHTML, config);
}

/** Plain text and inline runs between blocks become paragraphs, as a page would show them. */
function gatherParagraphs(fragment: DocumentFragment, document: Document): void {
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
