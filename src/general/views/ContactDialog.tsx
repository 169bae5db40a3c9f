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
}

/** A province and its city as one line: the Persian comma, which sits right in right-to-left text. */
export const placeText = (province: string, city: string): string => [province, city].filter((t) => t.trim() !== '').join('، ');

/** Dials the number as the service sent it, blanks, dashes and Persian digits included. */
export const dial = (phone: string) => void dialNumber(phone);

/** The other party's details, each line under a grey divider; the phone number dials on a tap. "بستن" follows the last line. */
export function ContactDialog({ isOpen, title, lines, onClose }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="contact-dialog" backdropDismiss aria-label={title} data-dialog={title}>
      <div className="contact-dialog-card" dir="rtl">
        <h2>{title}</h2>
        <div className="contact-dialog-lines">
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
