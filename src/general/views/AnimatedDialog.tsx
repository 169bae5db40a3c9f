import { IonIcon, IonModal } from '@ionic/react';
import { alertCircle, close, informationCircle, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './AnimatedDialog.css';

type DialogKind = 'info' | 'warning' | 'error';

const HEAD: Record<DialogKind, { icon: string; color: string; label: string }> = {
  info: { icon: informationCircle, color: '#2196F3', label: 'اطلاعیه' },
  warning: { icon: warning, color: '#FF9800', label: 'هشدار' },
  error: { icon: alertCircle, color: '#F44336', label: 'خطا' },
};

interface Props {
  isOpen: boolean;
  kind: DialogKind;
  onClose: () => void;
  children: ReactNode;
  /** A cross in the corner that closes the dialog. */
  closeIcon?: boolean;
  testId?: string;
}

/**
 * The information, warning and error dialog: an animated symbol at its head, sliding in from the
 * bottom over a dimmed page; a tap outside and the back button close it.
 */
export function AnimatedDialog({ isOpen, kind, onClose, children, closeIcon, testId }: Props) {
  const head = HEAD[kind];
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="animated-dialog"
      backdropDismiss
      data-testid={testId}
      aria-label={head.label}
    >
      <div className="animated-dialog-card" dir="rtl">
        {closeIcon && (
          <button type="button" className="animated-dialog-close hit-area" onClick={onClose} aria-label="بستن">
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
        <div className={`animated-dialog-head ${kind}`} style={{ color: head.color }}>
          <IonIcon icon={head.icon} aria-hidden="true" />
        </div>
        <div className="animated-dialog-body">{children}</div>
      </div>
    </IonModal>
  );
}
