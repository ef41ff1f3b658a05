import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Server HTML (agreements, job descriptions, notices, articles) is cleaned here before any
// picture rule and before it is shown: no script, no event handlers, no script URLs.
let purifier: DOMPurify | null = null;
let windowSource: (() => WindowLike) | null = null;
/** Set while sanitizeFittedHtml runs: pictures get the fitted style. */
let fitting = false;

// Server HTML lays itself out inside its screen: nothing of it may lie over the app (a fixed
// or absolute box over the buttons, a layer put on top).
const OVERLAY_POSITIONS = new Set(['fixed', 'absolute', 'sticky']);
const OFFSETS = ['position', 'top', 'right', 'bottom', 'left', 'inset'];

type Styled = Element & { style?: CSSStyleDeclaration };

/** Read through the DOM's own CSS parser, so comments, case and escapes cannot hide a rule. */
function dropOverlayStyles(el: Styled): void {
  const style = el.style;
  if (!style || !el.hasAttribute('style')) return;
  const overlay = OVERLAY_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase());
  const layered = style.getPropertyValue('z-index') !== '';
  if (!overlay && !layered) return;
  if (overlay) for (const p of OFFSETS) style.removeProperty(p);
  style.removeProperty('z-index');
  if (style.length === 0) el.removeAttribute('style');
}

/** The fitted style, first among the picture's attributes. */
function fitPicture(el: Element): void {
  const others = Array.from(el.attributes, (a) => [a.name, a.value] as const).filter(([name]) => name !== 'style');
  for (const [name] of others) el.removeAttribute(name);
  el.setAttribute('style', FITTED_STYLE);
  for (const [name, value] of others) el.setAttribute(name, value);
}

function withHooks(p: DOMPurify): DOMPurify {
  p.addHook('afterSanitizeAttributes', (node) => {
    dropOverlayStyles(node as Styled);
    if (fitting && node.nodeName === 'IMG') fitPicture(node);
  });
  return p;
}

/** Tests and other hosts without a browser window hand in a DOM window to clean with (or a maker, called on first use). */
export function installSanitizerWindow(win: WindowLike | (() => WindowLike)): void {
  purifier = null;
  windowSource = typeof win === 'function' ? win : () => win;
}

function current(): DOMPurify {
  if (!purifier && windowSource) purifier = withHooks(createDOMPurify(windowSource()));
  if (!purifier) {
    if (typeof window === 'undefined') throw new Error('no DOM window to sanitise with');
    purifier = withHooks(createDOMPurify(window));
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

/** Held to the width of the screen, in place of any style of the picture's own. */
export const FITTED_STYLE = 'max-width:100%;height:auto;';

/**
 * Cleans server HTML and holds every picture to the width of the screen. The picture rule is
 * set on the cleaned elements themselves, so no text of the HTML can turn into attributes.
 */
export function sanitizeFittedHtml(html: unknown): string {
  fitting = true;
  try {
    return sanitizeHtml(html);
  } finally {
    fitting = false;
  }
}
