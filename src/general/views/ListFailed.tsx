import { ConnectionError } from './ConnectionError';
import './ListFailed.css';

/**
 * The connection-error view in place of what could not be loaded; a tap anywhere on it, the empty
 * band above it included, loads again.
 */
export function ListFailed({ onRetry, gap = 16 }: { onRetry: () => void; gap?: number }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="تلاش مجدد"
      className="list-failed"
      dir="rtl"
      onClick={onRetry}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onRetry();
      }}
    >
      <div style={{ height: gap }} />
      <ConnectionError />
    </div>
  );
}
