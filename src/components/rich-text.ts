import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// Server texts may carry links to the web, mail and phone; every other scheme (javascript:,
// vbscript:, data: on links, app-specific schemes) is dropped. Relative and fragment links stay.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: SAFE_URI,
};

/** Marks a link whose address the sanitiser dropped, so that a tap on it can say why nothing opens. */
export const REFUSED_LINK = 'data-refused-link';

let purifier: DOMPurify | undefined;

/** The origins besides the page's own whose pictures the text being sanitised may show (the server's). */
let mediaOrigins: readonly string[] = [];

/** An address that the browser would fetch from another site than the page's or the server's. */
function fromOutside(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim(), location.href);
  } catch {
    return false; // nothing that the browser could load either
  }
  if (!/^https?:$/.test(url.protocol)) return false; // data: and blob: stay on the phone
  return url.origin !== location.origin && !mediaOrigins.includes(url.origin);
}

/** A style that loads something or runs script (a background picture, an import, an old IE expression). */
const ACTIVE_STYLE = /url\s*\(|@import|expression\s*\(|behavior\s*:/i;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An own instance, so that the link hook never affects other users of DOMPurify.
  const p = createDOMPurify(window);
  const linked = new WeakSet<Element>();
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    node.removeAttribute(REFUSED_LINK); // only the sanitiser sets it
    if (node.hasAttribute('href')) linked.add(node);
  });
  // A text asks nothing of other sites: pictures from elsewhere and styles that load are dropped.
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['src', 'poster', 'background', 'href', 'xlink:href']) {
      if (attr.endsWith('href') && node.tagName === 'A') continue;
      const value = node.getAttribute(attr);
      if (value !== null && fromOutside(value)) node.removeAttribute(attr);
    }
    if (ACTIVE_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (linked.has(node)) {
      node.setAttribute(REFUSED_LINK, '');
    }
  });
  purifier = p;
  return p;
}

/**
 * Server-given HTML reduced to harmless markup: no scripts, handlers, frames, styles or unsafe links,
 * and nothing fetched from other sites than the page's and `serverOrigins`.
 */
export function sanitizeHtml(html: string | null | undefined, serverOrigins: readonly string[] = []): string {
  if (html == null || html === '') return '';
  mediaOrigins = serverOrigins;
  try {
    return instance().sanitize(String(html), CONFIG) as string;
  } finally {
    mediaOrigins = [];
  }
}
