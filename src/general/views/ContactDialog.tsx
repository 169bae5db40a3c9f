import { IonModal } from '@ionic/react';
import { dial as dialNumber } from '../../platform';
import { toPersianDigits } from '../utils/digits';
import './ContactDialog.css';

interface ContactLine {
  label: string;
  value: string;
  /** The value is a telephone number that dials on a tap. */
  phone?: boolean;
}

interface Props {
  isOpen: boolean;
  title: string;
  lines: ContactLine[];
  onClose: () => void;
  /** The height of the column of lines. */
  height?: number;
}

/** Dials the number as the service sent it, blanks, dashes and Persian digits included. */
export const dial = (phone: string) => void dialNumber(phone);

/** The other party's details, each line under a grey divider; the phone number dials on a tap. */
export function ContactDialog({ isOpen, title, lines, onClose, height = 350 }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="contact-dialog" backdropDismiss aria-label={title} data-dialog={title}>
      <div className="contact-dialog-card" dir="rtl">
        <h2>{title}</h2>
        <div className="contact-dialog-lines" style={{ minHeight: height }}>
          {lines.map((line, i) => (
            <div key={i} className="contact-line">
              <hr />
              <span className="contact-label">{line.label}</span>
              {line.phone ? (
                <button
                  type="button"
                  className="contact-phone hit-area"
                  onClick={() => dial(line.value)}
                  aria-label={`تماس با ${toPersianDigits(line.value) || 'شماره'}`}
                >
                  <bdi>{toPersianDigits(line.value)}</bdi>
                </button>
              ) : (
                <span className="contact-value">{line.value}</span>
              )}
            </div>
          ))}
        </div>
        <div className="contact-dialog-actions">
          <button type="button" className="text-button" onClick={onClose}>
            بستن
          </button>
        </div>
      </div>
    </IonModal>
  );
}
