import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, home, personCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { useBoxSize } from '../../../general/views/useBoxSize';
import './BottomNav.css';

/** Sizes of the bar's icons and labels. */
const BottomNavStyle = {
  barHeight: 56,
  bumpRadius: 28,
  activeIconSize: 28,
  iconSize: 22,
  labelSize: 11,
  activeColor: '#512DA8',
  color: '#9E9E9E',
};

/** The bar's tabs, by their place from the right. */
export const TAB = { dashboard: 0, profile: 1, about: 2 } as const;

const TABS = [
  { label: 'داشبورد', icon: home },
  { label: 'پروفایل', icon: personCircle },
  { label: 'درباره ', icon: ellipsisHorizontal },
];

/** The bar's outline with a convex bump over the active tab (x measured from the left). */
function barPath(width: number, height: number, bumpX: number, r: number): string {
  const top = r;
  const w = r * 1.6;
  return [
    `M0 ${top}`,
    `L${bumpX - w * 1.2} ${top}`,
    `C${bumpX - w * 0.6} ${top} ${bumpX - w * 0.75} 0 ${bumpX} 0`,
    `C${bumpX + w * 0.75} 0 ${bumpX + w * 0.6} ${top} ${bumpX + w * 1.2} ${top}`,
    `L${width} ${top}`,
    `L${width} ${top + height}`,
    `L0 ${top + height}`,
    'Z',
  ].join(' ');
}

interface Props {
  active: number;
  onTap: (tab: number) => void;
}

/** Three tabs laid out right to left; the active one rises in a bump and turns over when it becomes active. */
export function BottomNav({ active, onTap }: Props) {
  const ref = useRef<HTMLElement>(null);
  const { width } = useBoxSize(ref);
  const s = BottomNavStyle;
  const slot = width / TABS.length;
  // Tab 0 is the rightmost.
  const bumpX = width - slot * (active + 0.5);
  return (
    <nav ref={ref} className="bottom-nav" aria-label="منوی اصلی" style={{ height: s.barHeight + s.bumpRadius }}>
      {width > 0 && (
        <svg className="bottom-nav-shape" width={width} height={s.barHeight + s.bumpRadius} aria-hidden="true">
          <path d={barPath(width, s.barHeight, bumpX, s.bumpRadius)} fill="#FFFFFF" />
        </svg>
      )}
      <div className="bottom-nav-tabs" dir="rtl" role="tablist">
        {TABS.map((tab, i) => {
          const on = i === active;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              aria-label={tab.label.trim()}
              className={`bottom-nav-tab${on ? ' active' : ''}`}
              onClick={() => onTap(i)}
            >
              <span key={on ? 'on' : 'off'} className={on ? 'bottom-nav-bump flip' : 'bottom-nav-icon'}>
                <IonIcon
                  icon={tab.icon}
                  aria-hidden="true"
                  style={{ fontSize: on ? s.activeIconSize : s.iconSize, color: on ? '#FFFFFF' : s.color }}
                />
              </span>
              {on && (
                <span className="bottom-nav-label" style={{ fontSize: s.labelSize, color: s.activeColor }}>
                  {tab.label}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
