import { IonIcon, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './ProgressButton.css';

export type ButtonState = 'idle' | 'loading' | 'success' | 'fail';

export interface ButtonLook {
  text: string;
  icon?: string;
  color: string;
}

interface Props {
  state: ButtonState;
  looks: Record<Exclude<ButtonState, 'loading'>, ButtonLook> & { loading?: { color: string } };
  onClick: () => void;
  /** A name for the spinner look, which shows no text. */
  busyLabel?: string;
  /** Shown beside the spinner while loading (how far a send has come). */
  busyText?: string;
  children?: ReactNode;
}

/** One button with four looks; a tap always reaches the handler, whatever the look. */
export function ProgressButton({ state, looks, onClick, busyLabel = 'در حال انجام', busyText }: Props) {
  const look = state === 'loading' ? null : looks[state];
  const color = look?.color ?? looks.loading?.color ?? looks.idle.color;
  return (
    <button
      type="button"
      className={`progress-button ${state}${state === 'loading' && busyText ? ' with-progress' : ''}`}
      style={{ backgroundColor: color }}
      onClick={onClick}
      aria-busy={state === 'loading'}
      aria-label={look ? look.text.replace(/\.\.\./g, '').trim() : busyLabel}
    >
      {look ? (
        <>
          <span>{look.text}</span>
          {look.icon && <IonIcon icon={look.icon} aria-hidden="true" flipRtl={false} />}
        </>
      ) : (
        <>
          <IonSpinner name="crescent" color="light" aria-hidden="true" />
          {busyText && <span>{busyText}</span>}
        </>
      )}
    </button>
  );
}
