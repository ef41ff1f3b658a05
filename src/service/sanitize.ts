import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Server HTML (agreements, job descriptions, notices, articles) is cleaned here before any
// picture rule and before it is shown: no script, no event handlers, no script URLs.
let purifier: DOMPurify | null = null;

/** Tests and other hosts without a browser window hand in a DOM window to clean with. */
export function installSanitizerWindow(win: WindowLike): void {
  purifier = createDOMPurify(win);
}

function current(): DOMPurify {
  if (!purifier) {
    if (typeof window === 'undefined') throw new Error('no DOM window to sanitise with');
    purifier = createDOMPurify(window);
  }
  return purifier;
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return current().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|#|\/)/i,
  });
}

const FITTED_IMG = '<img style="max-width:100%;height:auto;"';

/**
 * Cleans server HTML and holds every picture to the width of the screen. The picture rule is
 * a text replacement, so its result is cleaned again: "<img" inside an attribute value must
 * not turn the rest of that value into live attributes.
 */
export function sanitizeFittedHtml(html: unknown): string {
  return sanitizeHtml(sanitizeHtml(html).replace(/<img/gi, FITTED_IMG));
}
