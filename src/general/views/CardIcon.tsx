import type { CSSProperties } from 'react';
import './CardIcon.css';

/**
 * An icon of the ionicons set drawn as one element: the icon's shapes are its mask, the text colour
 * fills it. List cards are created by the dozen while a list scrolls; an `ion-icon` costs a web
 * component with its own shadow tree each time, and inline SVG an element per shape.
 */
const masks = new Map<string, CSSProperties>();

/** A standalone picture of the icon, styled as ion-icon styles its shapes (stroke widths, unfilled outlines). */
function maskOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const text = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const viewBox = /viewBox='([^']*)'/.exec(text)?.[1] ?? '0 0 512 512';
    const inner = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
    const svg =
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'><style>svg{fill:#000;stroke:#000}` +
      `.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>${inner}</svg>`;
    const url = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    style = { WebkitMaskImage: url, maskImage: url };
    masks.set(icon, style);
  }
  return style;
}

/**
 * Decorative unless given a label: the control around it carries the name. The shapes are the icon set's own,
 * never outside input.
 */
export function CardIcon({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span className={`card-icon ${className ?? ''}`} style={maskOf(icon)} {...named} />;
}
