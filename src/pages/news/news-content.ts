// News arrives as markup from the server. Only text formatting and plain links
// survive: no scripts, handlers, styles, classes, ids, forms, frames, media or
// SVG/MathML, so nothing in it can run, load from elsewhere or cover the screen.
//
// The markup is parsed into an inert document and a new tree is built from its
// text and its allowed elements alone; nothing of the parsed nodes themselves,
// nor any attribute not named here, reaches the page.

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

const keptElements = new Set([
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
]);

/**
 * Elements that go with all they hold: code, styles, raw text, form fields, embedded
 * content and its fallbacks. Any other element not kept leaves its content in its place.
 */
const droppedWithContent = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'audio',
  'video',
  'canvas',
  'svg',
  'math',
  'select',
  'textarea',
  'title',
  'head',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]);

const linkProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Deeper than any real item nests; a hostile nesting loses what lies below instead of the stack. */
const MAX_DEPTH = 100;

// Top-level elements that stand as blocks; anything else is gathered into paragraphs.
const blocks = new Set(['p', 'div', 'pre', 'hr', 'ul', 'ol', 'li', 'blockquote', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** Read through the prototype, for a form's named controls shadow its own properties (<input name=firstChild>). */
function readerOf<T>(prototype: object, property: string): (node: Node) => T {
  return (node) => Reflect.get(prototype, property, node) as T;
}
const nodeTypeOf = readerOf<number>(Node.prototype, 'nodeType');
const firstChildOf = readerOf<Node | null>(Node.prototype, 'firstChild');
const nextSiblingOf = readerOf<Node | null>(Node.prototype, 'nextSibling');
const localNameOf = readerOf<string>(Element.prototype, 'localName');
const namespaceOf = readerOf<string | null>(Element.prototype, 'namespaceURI');

let parser: DOMParser | undefined;

/**
 * Chromium reports every handler attribute it parses in a document of the page
 * (DOMParser and template documents too) as blocked by the page's
 * Content-Security-Policy, so a hostile item would fill the console. A parser
 * made in a frame that is then taken out of the page parses in documents without
 * scripting, which report nothing. Where that parser does not work, the page's
 * own does the same work.
 */
function quietParser(): DOMParser | undefined {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  document.body.append(frame);
  // A frame's window carries the same globals as the page's own.
  const realm = frame.contentWindow as typeof window | null;
  const made = realm ? new realm.DOMParser() : undefined;
  frame.remove();
  return made && parses(made) ? made : undefined;
}

function parses(candidate: DOMParser): boolean {
  try {
    return candidate.parseFromString('<p title="t">a</p>', 'text/html').body.innerHTML === '<p title="t">a</p>';
  } catch {
    return false;
  }
}

/** The content of a news item made safe to insert: formatted text and links only, as nodes of this page. */
export function cleanNewsContent(markup: string): DocumentFragment {
  parser ??= quietParser() ?? new DOMParser();
  const first = rebuild(markup, parser);
  gatherParagraphs(first);
  // Unwrapping and gathering can nest what the parser never would (a div in a p, a link in a link).
  // A second round gives the tree its own markup parses to, so it keeps its meaning if serialized.
  return rebuild(serialize(first), parser);
}

function rebuild(markup: string, inert: DOMParser): DocumentFragment {
  const fragment = document.createDocumentFragment();
  copyChildren(inert.parseFromString(markup, 'text/html').body, fragment, 0);
  return fragment;
}

function serialize(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

function copyChildren(from: Node, to: Node, depth: number): void {
  for (let child = firstChildOf(from); child; child = nextSiblingOf(child)) copyNode(child, to, depth);
}

/** Comments, processing instructions, foreign and unknown-namespace elements are left out with all they hold. */
function copyNode(node: Node, to: Node, depth: number): void {
  const type = nodeTypeOf(node);
  if (type === Node.TEXT_NODE) {
    to.appendChild(document.createTextNode((node as Text).data));
    return;
  }
  if (type !== Node.ELEMENT_NODE || depth >= MAX_DEPTH || namespaceOf(node) !== HTML_NAMESPACE) return;
  const name = localNameOf(node).toLowerCase();
  if (droppedWithContent.has(name)) return;
  if (!keptElements.has(name)) {
    copyChildren(node, to, depth + 1);
    return;
  }
  const element = node as Element;
  const copy = document.createElement(name);
  copyAttributes(element, copy);
  copyChildren(element, copy, depth + 1);
  if (name === 'pre') dropLeadingNewlines(copy);
  to.appendChild(copy);
}

function copyAttributes(from: Element, to: HTMLElement): void {
  const title = from.getAttribute('title');
  if (title !== null) to.setAttribute('title', title);
  if (to.localName === 'a') {
    const href = from.getAttribute('href');
    if (href === null || !isAllowedLink(href)) return;
    to.setAttribute('href', href);
    // A link opens outside the app, without handing it a window reference or a referrer.
    to.setAttribute('target', '_blank');
    to.setAttribute('rel', 'noopener noreferrer');
  } else if (to.localName === 'td' || to.localName === 'th') {
    for (const span of ['colspan', 'rowspan']) {
      const value = from.getAttribute(span)?.trim();
      if (value && /^[1-9]\d?$/.test(value)) to.setAttribute(span, value);
    }
  }
}

/** Read as the browser will follow it: tabs, newlines and outer controls removed, entities already decoded. */
function isAllowedLink(href: string): boolean {
  try {
    return linkProtocols.has(new URL(href).protocol);
  } catch {
    // Relative or malformed: nothing an item should point at.
    return false;
  }
}

/** The parser drops a newline that opens a pre, so a serialized copy would lose it: it goes now. */
function dropLeadingNewlines(pre: HTMLElement): void {
  const first = pre.firstChild;
  if (first?.nodeType !== Node.TEXT_NODE) return;
  const text = first as Text;
  text.data = text.data.replace(/^\n+/, '');
  if (text.data === '') text.remove();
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
    if (node instanceof Element && blocks.has(node.localName)) close(node);
    else run.push(node);
  }
  close(null);
}

function isContent(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim() !== '';
  return node.nodeName !== 'BR';
}
