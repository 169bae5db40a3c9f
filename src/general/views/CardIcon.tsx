/**
 * An icon of the ionicons set drawn as plain inline SVG. List cards are created by the dozen while
 * a list scrolls, and an `ion-icon` costs a web component with its own shadow tree each time.
 */
const drawn = new Map<string, { viewBox: string; inner: string }>();

/** The viewBox and inner markup of an ionicons data URL, read once per icon. */
function read(icon: string): { viewBox: string; inner: string } {
  let svg = drawn.get(icon);
  if (!svg) {
    const text = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const viewBox = /viewBox='([^']*)'/.exec(text)?.[1] ?? '0 0 512 512';
    const inner = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
    drawn.set(icon, (svg = { viewBox, inner }));
  }
  return svg;
}

/** The icon's shapes, parsed once and copied into each drawing: parsing markup for every new card is slow. */
const shapes = new Map<string, DocumentFragment>();
function shapesOf(icon: string, inner: string): DocumentFragment {
  let f = shapes.get(icon);
  if (!f) {
    const holder = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    holder.innerHTML = inner;
    f = document.createDocumentFragment();
    f.append(...holder.childNodes);
    shapes.set(icon, f);
  }
  return f;
}

const showing = new WeakMap<Element, string>();

/** Decorative: the control around it carries the name. The markup is the icon set's own, never outside input. */
export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, inner } = read(icon);
  return (
    <svg className={`card-icon ionicon ${className ?? ''}`} viewBox={viewBox} aria-hidden="true" focusable="false"
      ref={(el) => {
        if (el && showing.get(el) !== icon) {
          showing.set(el, icon);
          el.replaceChildren(shapesOf(icon, inner).cloneNode(true));
        }
      }} />
  );
}
