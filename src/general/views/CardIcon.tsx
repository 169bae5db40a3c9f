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

/** Decorative: the control around it carries the name. The markup is the icon set's own, never outside input. */
export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, inner } = read(icon);
  return (
    <svg className={`card-icon ionicon ${className ?? ''}`} viewBox={viewBox} aria-hidden="true" focusable="false"
      dangerouslySetInnerHTML={{ __html: inner }} />
  );
}
