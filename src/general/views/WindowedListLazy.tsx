import { lazy, Suspense } from 'react';
import type { WindowedListProps } from './WindowedList';

const Loaded = lazy(() =>
  import('./WindowedList').then((m) => ({ default: m.WindowedList as (p: WindowedListProps<unknown>) => React.ReactNode })),
);

/** The windowed list for views of the start-up bundle: its code stays out of what the splash downloads. */
export function WindowedListLazy<T>(props: WindowedListProps<T>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...(props as WindowedListProps<unknown>)} />
    </Suspense>
  );
}
