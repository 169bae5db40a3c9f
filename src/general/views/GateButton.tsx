import { chevronBack } from 'ionicons/icons';
import { CardIcon } from './CardIcon';

/** The dotted line and the button that opens the other party's details (or says why it cannot). */
export function GateButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <>
      <div className="dotted-line" />
      <button type="button" className="gate-button" onClick={onPress}>
        {label}
        <CardIcon icon={chevronBack} />
      </button>
    </>
  );
}
