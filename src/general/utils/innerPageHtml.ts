import DOMPurify from 'dompurify';

const ROOT_IMAGE = 'img src="/';

/** Pictures whose source starts at the site's root load from the service; nothing else changes. */
export function rewriteRootImages(html: string, baseAddress: string): string {
  return html.split(ROOT_IMAGE).join(`img src="${baseAddress}`);
}

/**
 * The service's HTML made safe to show: no scripts, event handlers, forms or `javascript:`
 * addresses; text, pictures, links and styles stay.
 */
export function sanitizeInnerPage(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['formaction', 'action', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}

/** What the inner-page pop-up renders: root pictures rewritten first, then sanitised. */
export const innerPageHtml = (html: string, baseAddress: string) => sanitizeInnerPage(rewriteRootImages(html, baseAddress));
