/*
 * Draws a decorative background, a third of the screen high, from SVG paths computed in pixels.
 * The box renders first and is measured; its width and the screen height then feed each entry of
 * the layer table, which sets a layer's height, outline and opacity. Until the width is known, the
 * box is empty but already holds its height.
 */
import { useId, useRef } from 'react';
import { useBoxSize, useScreenHeight } from './useBoxSize';
import './WaveBackground.css';

/** The three clip shapes, as SVG paths for a box w wide and h high. */
const CustomShapeClipper = (w: number, h: number) => `M0 0 L0 ${h - 80} Q${0.5 * w} ${h / 1.5} ${w} 0 Z`;
const CustomShapeClipper2 = (w: number, h: number) => `M0 0 L0 ${h - 20} Q${0.5 * w} ${h + 10} ${w} ${h / 2} L${w} 0 Z`;
/**
 * With h = 300 the curve runs from 260 on the left to 240 on the right; its control point, 320,
 * lies below the box, but mid-curve reaches only 285.
 */
const CustomShapeClipper3 = (w: number, h: number) => `M0 0 L0 ${h - 40} Q${0.5 * w} ${h + 20} ${w} ${0.8 * h} L${w} 0 Z`;

const LAYERS = [
  { heightOf: (H: number) => H / 3, clip: CustomShapeClipper, opacity: 1 },
  { heightOf: (H: number) => H / 3.5, clip: CustomShapeClipper2, opacity: 0.5 },
  { heightOf: (H: number) => H / 3, clip: CustomShapeClipper3, opacity: 0.35 },
];

/** Three curved layers of a warm gradient, sized by the screen height. */
export function WaveBackground({ screenHeight }: { screenHeight?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(ref);
  const measured = useScreenHeight();
  const H = screenHeight || measured;
  // Gradient ids are document-wide, so two backgrounds present at once must not share them.
  const id = useId();
  return (
    <div ref={ref} className="wave-background" aria-hidden="true" style={{ height: H / 3 }}>
      {width > 0 &&
        LAYERS.map((layer, i) => {
          const h = layer.heightOf(H);
          return (
            <svg key={i} width={width} height={h}>
              <defs>
                <linearGradient id={`${id}-${i}`} x1="0" x2="1" y1="0" y2="0">
                  <stop offset="0" stopColor="#FF5252" />
                  <stop offset="1" stopColor="#FF8A65" />
                </linearGradient>
              </defs>
              <path d={layer.clip(width, h)} fill={`url(#${id}-${i})`} opacity={layer.opacity} />
            </svg>
          );
        })}
    </div>
  );
}
