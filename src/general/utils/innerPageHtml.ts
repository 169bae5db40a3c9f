import DOMPurify from 'dompurify';

const ROOT_IMAGE = 'img src="/';

/** Pictures whose source starts at the site's root load from the service; nothing else changes. */
export function rewriteRootImages(html: string, baseAddress: string): string {
  return html.split(ROOT_IMAGE).join(`img src="${baseAddress}`);
}

// An instance of its own, so its hooks touch no other sanitising.
const purify = DOMPurify(window);
/** The service's origin, for the page being sanitised (sanitising is synchronous). */
let serviceOrigin = '';
let pageBase = '';

const originOf = (address: string, base: string) => {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
};

// A page lives inside its dialog's box: what would place it over the app (fixed or absolute positioning, a layer
// above), or fetch from elsewhere (a picture address in a style), goes.
const PLACED = /^(position|z-index|top|right|bottom|left|inset(-.*)?)$/;
purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (style && node.hasAttribute('style')) {
    for (const name of Array.from(style)) {
      if (PLACED.test(name) || /url\(/i.test(style.getPropertyValue(name))) style.removeProperty(name);
    }
    if (!style.length) node.removeAttribute('style');
  }
  // Pictures come only from the service, as every other picture of the app.
  if (node.tagName === 'IMG' && node.hasAttribute('src') && originOf(node.getAttribute('src')!, pageBase) !== serviceOrigin) {
    node.removeAttribute('src');
  }
});

/**
 * The service's HTML made safe to show: no scripts, event handlers, forms, `javascript:` addresses or style sheets,
 * nothing placed outside its box, and pictures only from the service at `baseAddress`; text, pictures, links and
 * inline styles stay.
 */
function sanitizeInnerPage(html: string, baseAddress: string): string {
  pageBase = new URL(baseAddress, window.location.href).href;
  serviceOrigin = new URL(pageBase).origin;
  return purify.sanitize(html, {
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'style',
      'video',
      'audio',
      'source',
      'track',
      'picture',
      'image',
      'use',
      'feImage',
    ],
    FORBID_ATTR: ['formaction', 'action', 'srcset', 'background', 'poster'],
    ALLOW_DATA_ATTR: false,
  });
}

/** What the inner-page pop-up renders: root pictures rewritten first, then sanitised. */
export const innerPageHtml = (html: string, baseAddress: string) => sanitizeInnerPage(rewriteRootImages(html, baseAddress), baseAddress);
