import { IonSpinner } from '@ionic/react';
import { CardIcon } from './CardIcon';
import { timeOutline } from 'ionicons/icons';
import { ItemHolder, ItemHolderView } from './ItemHolder';
import { toPersianDigits } from '../utils/digits';
import './RequestCardParts.css';

/** The loading view of the lists: nine bars of 50 with gaps of 16. */
export function ListLoading() {
  const holder = new ItemHolder().setSize(50);
  return (
    <div className="list-loading" role="status" aria-label="در حال بارگذاری">
      {Array.from({ length: 9 }, (_, i) => (
        <ItemHolderView key={i} holder={holder} />
      ))}
    </div>
  );
}

/** A card's date row, with the small red spinner while a deletion is in flight. */
export function DateRow({ date, busy }: { date: string; busy?: boolean }) {
  return (
    <div className="card-date">
      <CardIcon icon={timeOutline} />
      <span>{toPersianDigits(date)}</span>
      {busy && <IonSpinner name="crescent" className="card-busy" aria-label="در حال حذف" />}
    </div>
  );
}

/** A search card's first row: the record's province and city, and its date. */
export function PlaceDateRow({ province, city, date, grey }: { province: string; city: string; date: string; grey?: boolean }) {
  return (
    <div className="card-top-row">
      <span>{`${province} , ${city}`}</span>
      <span className={grey ? 'card-date grey' : 'card-date'}>
        <CardIcon icon={timeOutline} />
        {toPersianDigits(date)}
      </span>
    </div>
  );
}
