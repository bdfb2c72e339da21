import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { cleanNewsContent } from './news-content.ts';

// What news may hold, written out here rather than taken from the sanitizer, and handed to DOMPurify too.
const allowedTags = [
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
];
const allowedAttributes = ['href', 'title', 'colspan', 'rowspan'];
const allowedLink = /^(?:https?:|mailto:|tel:)/i;

const oracle = DOMPurify(window);
oracle.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * DOMPurify's verdict, parsed; none where it refuses the markup (it throws on nesting it cannot
 * take apart). As markup, for as nodes it also drops an element with an `is` attribute: its own
 * node was made as that custom element, whereas ours are made afresh.
 */
function purified(markup: string): HTMLElement | undefined {
  let clean: string;
  try {
    clean = oracle.sanitize(markup, {
      ALLOWED_TAGS: allowedTags,
      ALLOWED_ATTR: allowedAttributes,
      ALLOWED_URI_REGEXP: allowedLink,
      // Else the link pattern applies to their values too and no span survives.
      ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      // Its pass for XML output drops text and titles that merely look like markup, which stay inert text here.
      SAFE_FOR_XML: false,
    });
  } catch {
    return undefined;
  }
  return new DOMParser().parseFromString(clean, 'text/html').body;
}

// A public corpus (source and licence in its NOTICE file), then the tricks a home-made sanitizer tends to miss.
const publicCorpus = readFileSync(resolve(import.meta.dirname, '../../../e2e/fixtures/xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line !== '');
const tricks = [
  // Handlers in every spelling the parser accepts.
  '<p onclick=alert(1) ONMOUSEOVER="alert(2)" onfocus=x>a</p>',
  '<b/onmouseover=alert(1)>x</b><i\nonpointerenter=alert(1)>y</i>',
  '<a href="https://ok.example/" onclick="alert(1)">x</a>',
  // Link schemes behind case, entities, whitespace and controls.
  '<a href="javascript:alert(1)">a</a><a href="JaVaScRiPt:alert(1)">b</a><a href=" javascript:alert(1)">c</a>',
  '<a href="java&#x09;script:alert(1)">a</a><a href="java&#x0A;script:alert(1)">b</a><a href="java&#x0D;script:alert(1)">c</a>',
  '<a href="jav\tascript:alert(1)">a</a><a href="&#1;javascript:alert(1)">b</a><a href="\u0001javascript:alert(1)">c</a>',
  '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)">a</a>',
  '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">a</a>',
  '<a href="javascript&colon;alert(1)">a</a><a href="javascript&#58;alert(1)">b</a><a href="\u00a0javascript:alert(1)">c</a>',
  '<a href="data:text/html,<script>alert(1)</script>">a</a><a href="DATA:text/html;base64,PHNjcmlwdD4=">b</a>',
  '<a href="vbscript:msgbox(1)">a</a><a href="VBScript&#x3a;msgbox(1)">b</a><a href="livescript:alert(1)">c</a>',
  '<a href="//evil.example/">a</a><a href="/relative">b</a><a href="?q">c</a><a href="#top">d</a>',
  '<a href="https://ok.example/" ping="https://evil.example/" target="_self" rel="opener" download>a</a>',
  '<a xlink:href="javascript:alert(1)">a</a><p href="https://ok.example/">b</p>',
  '<a href="mailto:office@estate.example">a</a><a href="tel:+6012345">b</a><a href="HTTPS://ok.example/x">c</a>',
  '<table><tr><td colspan="2" rowspan="-1" onclick=x>a</td><td colspan="99999999" rowspan="1e3">b</td></tr></table>',
  // Namespace confusion and the mutation forms known from DOMPurify's history.
  '<svg><style><img src onerror=alert(1)></style></svg>',
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=alert(1)>"></style></h1>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<svg><a xlink:href="javascript:alert(1)"><text x=20 y=20>x</text></a></svg>',
  '<svg><foreignObject><p onclick=alert(1)>x</p></foreignObject></svg><svg><p><style><img src onerror=alert(1)>',
  '<math><annotation-xml encoding="text/html"><img src onerror=alert(1)></annotation-xml></math>',
  '<svg><script xlink:href=data:,alert(1)></script><animate onbegin=alert(1) attributeName=x dur=1s><set attributeName="href" to="javascript:alert(1)"/></svg>',
  '<table><caption><svg><style><img src=x onerror=alert(1)>',
  // Raw text and fallbacks whose content reads differently once serialized.
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><img src=x onerror=alert(1)></template>ok<template shadowrootmode="open"><b>x</b></template>',
  '<textarea><img src=x onerror=alert(1)></textarea><title><img src=x onerror=alert(1)></title>',
  '<xmp><img src=x onerror=alert(1)></xmp><noembed><img src=x onerror=alert(1)></noembed>',
  '<noframes><img src=x onerror=alert(1)></noframes><listing><img src=x onerror=alert(1)></listing>',
  '<select><option><img src=x onerror=alert(1)></select><style><img src=x onerror=alert(1)></style>',
  '<plaintext><img src=x onerror=alert(1)>',
  '<p title="</p><img src=x onerror=alert(1)>">a</p><a href="https://ok.example/" title="&quot;><img src=x onerror=alert(1)>">b</a>',
  '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
  // Forms, frames, embedded content, styles and clobbering.
  '<form><form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button></form></form>',
  '<form><input name=attributes><input name=localName><input name=nextSibling><input name=firstChild><input name=nodeType><input name=namespaceURI><b>kept</b></form><p>after</p>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe><frameset onload=alert(1)>',
  '<object data="javascript:alert(1)">fallback<b>x</b></object><embed src="javascript:alert(1)"><video><source onerror=alert(1)>v</video>',
  '<p style="background:url(javascript:alert(1))">a</p><div style="position:fixed;inset:0">b</div>',
  '<img id=cookie name=body><a id=location name=location href="https://ok.example/">a</a><p id="__proto__">b</p>',
  '<base href="javascript:/a/"><a href="https://ok.example/">a</a><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<link rel=stylesheet href="https://evil.example/x.css"><details open ontoggle=alert(1)>x</details>',
  '<custom-element onclick=alert(1)>a</custom-element><div is="x-evil">b</div><slot>c</slot>',
  '<html><body onload=alert(1)><p>x</p></body></html>',
  '<x:script xmlns:x="http://www.w3.org/1999/xhtml">alert(1)</x:script>',
  // Comments, processing instructions and CDATA.
  '<!--><img src=x onerror=alert(1)>-->',
  '<!-- --!><img src=x onerror=alert(1)> -->',
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<?xml-stylesheet href="evil"?><p>x</p><![CDATA[<img src=x onerror=alert(1)>]]>',
  // Nestings that unwrapping leaves where the parser never would.
  '<a href="https://ok.example/"><a href="javascript:alert(1)">x</a></a>',
  '<p><button><div>x</div></button></p><h1><button><h2>y</h2></button></h1>',
  '<a href="https://a.example/">a<object><a href="https://b.example/">b</a></object></a>',
  '<span><div>a</div>tail</span><table><b>x<img src onerror=alert(1)></b><tr><td>y</td></tr></table>',
  '<pre>\n\n\nx</pre><pre>\n<b>\ny</b></pre>',
  // Nesting deep enough to matter for a recursive sanitizer.
  '<div>'.repeat(1000) + 'deep' + '</div>'.repeat(1000),
  '<b>'.repeat(1000) + 'bold',
];

const shown = (markup: string) => JSON.stringify(markup.length > 200 ? `${markup.slice(0, 200)}…` : markup);

function serialized(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.append(fragment.cloneNode(true));
  return holder.innerHTML;
}

/** Every element, attribute name and link a tree holds, as comparable labels. */
function features(root: ParentNode): Set<string> {
  const found = new Set<string>();
  for (const element of root.querySelectorAll('*')) {
    found.add(`<${element.namespaceURI === 'http://www.w3.org/1999/xhtml' ? '' : `${element.namespaceURI} `}${element.localName}>`);
    for (const { name } of element.attributes) found.add(`@${name}`);
    const href = element.getAttribute('href');
    if (href !== null) found.add(`href=${href}`);
  }
  return found;
}

describe.each([
  ['the public corpus', publicCorpus],
  ['known sanitizer tricks', tricks],
])('cleanNewsContent against DOMPurify on %s', (_, corpus) => {
  const results = corpus.map((markup) => ({ markup, ours: cleanNewsContent(markup) }));

  it('keeps only allowed elements and attributes, and links of allowed schemes', () => {
    const tags = new Set(allowedTags.map((tag) => `<${tag}>`));
    const attributes = new Set([...allowedAttributes, 'target', 'rel'].map((name) => `@${name}`));
    const findings = results.flatMap(({ markup, ours }) =>
      [...features(ours)]
        .filter((label) =>
          label.startsWith('<') ? !tags.has(label) : label.startsWith('@') ? !attributes.has(label) : !allowedLink.test(label.slice(5)),
        )
        .map((label) => `${label} from ${shown(markup)}`),
    );
    expect(findings).toEqual([]);
  });

  it('lets through no element, attribute or link that DOMPurify with the same allowlist removes', () => {
    const findings = results.flatMap(({ markup, ours }) => {
      const verdict = purified(markup);
      if (!verdict) return [];
      // Gathering inline runs into paragraphs is ours alone.
      const theirs = features(verdict).add('<p>');
      return [...features(ours)].filter((label) => !theirs.has(label)).map((label) => `${label} from ${shown(markup)}`);
    });
    expect(findings).toEqual([]);
  });

  it('gives markup that parses back to itself, so serializing it cannot change its meaning', () => {
    const changed = results
      .map(({ markup, ours }) => ({ markup, once: serialized(ours) }))
      .filter(({ once }) => new DOMParser().parseFromString(once, 'text/html').body.innerHTML !== once)
      .map(({ markup, once }) => `${shown(markup)} gave ${shown(once)}`);
    expect(changed).toEqual([]);
  });
});
