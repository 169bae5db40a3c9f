/*
 * Describes a placeholder box and draws it. An ItemHolder is filled by one of its chained setters,
 * then ItemHolderView turns it into inline styles and hands its element to the module's shared
 * observer, which sets data-on-screen while the element is in view.
 */
import type { CSSProperties } from 'react';
import './ItemHolder.css';

/** The size and margins of a shimmering placeholder box. */
export class ItemHolder {
  /**
   * Left undefined, or set to a non-finite number, it makes style() give '100%'; a finite number
   * is a width in pixels.
   */
  width: number | undefined = undefined;
  height = 0;
  radius = 0;
  marginLeft = 0;
  marginTop = 0;
  marginRight = 0;
  marginBottom = 0;

  /** Full width, `height` high, corners of 8, no margin. */
  setSize(height: number): this {
    this.width = undefined;
    this.height = height;
    this.radius = 8;
    this.marginLeft = this.marginTop = this.marginRight = this.marginBottom = 0;
    return this;
  }

  setAllSettings(
    width: number,
    height: number,
    radius: number,
    marginLeft: number,
    marginTop: number,
    marginRight: number,
    marginBottom: number,
  ): this {
    Object.assign(this, { width, height, radius, marginLeft, marginTop, marginRight, marginBottom });
    return this;
  }

  style(): CSSProperties {
    return {
      width: this.width !== undefined && Number.isFinite(this.width) ? this.width : '100%',
      height: this.height,
      borderRadius: this.radius,
      margin: `${this.marginTop}px ${this.marginRight}px ${this.marginBottom}px ${this.marginLeft}px`,
    };
  }
}

/** One watcher for every placeholder: a shimmer off the screen would repaint for nobody. */
let watcher: IntersectionObserver | undefined;
function watchOnScreen(el: HTMLElement): () => void {
  // Without an observer the mark is set once and stays, so the box counts as on screen throughout.
  if (typeof IntersectionObserver === 'undefined') {
    el.dataset.onScreen = '';
    return () => undefined;
  }
  watcher ??= new IntersectionObserver((entries) => {
    for (const e of entries) (e.target as HTMLElement).toggleAttribute('data-on-screen', e.isIntersecting);
  });
  watcher.observe(el);
  // Stops watching this element only; the shared observer goes on serving the other boxes.
  return () => watcher?.unobserve(el);
}

export function ItemHolderView({ holder }: { holder: ItemHolder }) {
  return (
    <div
      ref={(el) => (el ? watchOnScreen(el) : undefined)}
      className="item-holder"
      data-testid="item-holder"
      aria-hidden="true"
      style={holder.style()}
    />
  );
}
