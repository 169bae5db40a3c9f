import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Cubit, useCubitState, useCubitStateTogether } from './bloc';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  next(): void {
    this.emit(this.state + 1);
  }
}

/** Follows the holder and, like the frame reading the login flag, sets a state of its own a turn after each emission. */
function Follower({ cubit, follow, drawn }: { cubit: Counter; follow: typeof useCubitState; drawn: string[] }) {
  const n = follow(cubit);
  const [reply, setReply] = useState(0);
  useEffect(() => cubit.subscribe((v) => void Promise.resolve().then(() => setReply(v))), [cubit]);
  drawn.push(`${n}/${reply}`);
  return null;
}

describe('following a holder', () => {
  it.each([
    ['at once', useCubitState, ['0/0', '1/0', '1/1']],
    ['with the updates of the same turn', useCubitStateTogether, ['0/0', '1/1']],
  ])('%s', async (_, follow, expected) => {
    const cubit = new Counter();
    const drawn: string[] = [];
    render(<Follower cubit={cubit} follow={follow} drawn={drawn} />);
    await act(async () => {
      await Promise.resolve().then(() => cubit.next());
    });
    // Each drawing once, however often React repeats it.
    expect([...new Set(drawn)]).toEqual(expected);
  });
});
