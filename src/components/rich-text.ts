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

/** Server-given HTML reduced to harmless markup: no scripts, handlers, frames, styles or unsafe links. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  return instance().sanitize(String(html), CONFIG) as string;
}
