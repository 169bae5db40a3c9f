import './CardIcon.css';

/**
 * An icon of the ionicons set drawn as one element: the icon's shapes are its mask, the text colour
 * fills it. List cards are created by the dozen while a list scrolls; an `ion-icon` costs a web
 * component with its own shadow tree each time, and inline SVG an element per shape.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

/** A standalone picture of the icon, styled as ion-icon styles its shapes (stroke widths, unfilled outlines). */
function maskUrl(icon: string): string {
  const text = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const viewBox = /viewBox='([^']*)'/.exec(text)?.[1] ?? '0 0 512 512';
  const inner = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'><style>svg{fill:#000;stroke:#000}` +
    `.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>${inner}</svg>`;
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

/**
 * Each icon's mask is one rule of a shared stylesheet, named by a class: as an inline style the long picture
 * address was parsed again for every icon of every card a scrolling list put in the page.
 */
function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name) return name;
  name = `card-icon-${classes.size}`;
  classes.set(icon, name);
  if (sheet === undefined) {
    const el = document.createElement('style');
    document.head.append(el);
    sheet = el.sheet;
  }
  const url = maskUrl(icon);
  sheet?.insertRule(`.${name} { -webkit-mask-image: ${url}; mask-image: ${url}; }`, sheet.cssRules.length);
  return name;
}

/**
 * Decorative unless given a label: the control around it carries the name. The shapes are the icon set's own,
 * never outside input.
 */
export function CardIcon({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span className={`card-icon ${classOf(icon)} ${className ?? ''}`} {...named} />;
}
