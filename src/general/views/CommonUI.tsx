import { IonIcon, useIonRouter } from '@ionic/react';
import { startTransition, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { preloadRoute } from './LazyScreen';
import { NewOffersBadge } from './NewOffersBadge';
import './CommonUI.css';

const PUSH_DELAY_MS = 1000;

interface DashboardButtonProps {
  title: string;
  icon: string | ReactNode;
  /** The route of the screen to open; none opens nothing. */
  page: string | null;
  color: string;
  /** Starts the screen's first load during the wait, so its list is there sooner. */
  early?: () => void;
  /** New offers (or what `badgeLabel` names) waiting behind the button, marked on its corner. */
  badgeCount?: number;
  badgeLabel?: (count: number) => string;
}

/** A raised square button that opens its screen one second after each press. */
export function DashboardButton({ title, icon, page, color, early, badgeCount, badgeLabel }: DashboardButtonProps) {
  const router = useIonRouter();
  const badgeId = useId();
  // A dashboard rebuilt for another session (log-out, or a session the service ended) opens nothing it was asked before.
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Pressed in looks from the tap until the screen opens, so the wait does not read as a frozen app.
  const [waiting, setWaiting] = useState(0);
  useEffect(() => {
    const timers = pending.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const press = () => {
    if (page === null) return;
    setWaiting((n) => n + 1);
    // The screen's code and its first list both arrive during the wait.
    preloadRoute(page);
    early?.();
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      setWaiting((n) => n - 1);
      // Built in slices between frames, so the screen's first drawing does not hold up the one before it.
      startTransition(() => router.push(page, 'forward', 'push'));
    }, PUSH_DELAY_MS);
    pending.current.add(timer);
  };
  // Square and label are one control, so a tap on the label opens the screen too.
  const button = (
    <button
      type="button"
      className={`dashboard-button${waiting > 0 ? ' pressed' : ''}`}
      onClick={press}
      aria-label={title.trim()}
      aria-describedby={badgeCount ? badgeId : undefined}
    >
      <span className="neumorphic" style={{ backgroundColor: color }}>
        {typeof icon === 'string' ? <IonIcon icon={icon} aria-hidden="true" flipRtl={false} /> : icon}
      </span>
      <span className="dashboard-button-title" aria-hidden="true">
        {title}
      </span>
    </button>
  );
  if (badgeCount === undefined) return button;
  // Beside the button, not in it: the button keeps its name, and the mark is read as its description.
  return (
    <div className="dashboard-button-holder">
      {button}
      <NewOffersBadge id={badgeId} count={badgeCount} label={badgeLabel} />
    </div>
  );
}

export const CommonUI = {
  dashboardButton(
    title: string,
    icon: string | ReactNode,
    page: string | null,
    color: string,
    early?: () => void,
    badgeCount?: number,
    badgeLabel?: (count: number) => string,
  ) {
    return (
      <DashboardButton
        key={title}
        title={title}
        icon={icon}
        page={page}
        color={color}
        early={early}
        badgeCount={badgeCount}
        badgeLabel={badgeLabel}
      />
    );
  },
};
