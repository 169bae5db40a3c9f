import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/** A state holder: every emitted state reaches the listeners, also a repeat of the current one. */
export class Cubit<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected emit(state: S): void {
    this.#state = state;
    for (const l of [...this.#listeners]) l(state);
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** An event/state machine: events are handled one after another, each into a sequence of states. */
export abstract class Bloc<E, S> extends Cubit<S> {
  #queue: Promise<void> = Promise.resolve();
  #pending = 0;

  add(event: E): void {
    this.#pending++;
    this.#queue = this.#queue.then(async () => {
      try {
        for await (const state of this.mapEventToState(event)) this.emit(state);
      } catch (e) {
        this.onError(e);
      } finally {
        this.#pending--;
      }
    });
  }

  /** True while an event waits or is being handled. */
  protected get busy(): boolean {
    return this.#pending > 0;
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  protected onError(e: unknown): void {
    console.debug(String(e));
  }
}

/** Follows a holder's state; the component re-renders on every emission. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, () => cubit.state);
}

/**
 * Follows a holder's state like `useCubitState`, but an emission is drawn with the other updates of the same turn
 * rather than on its own at once: what its listeners set in reply (the frame's page, once the login flag is read) is
 * drawn in the same pass.
 */
export function useCubitStateTogether<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(() => ({ state: cubit.state }));
  useEffect(() => {
    setState((s) => (s.state === cubit.state ? s : { state: cubit.state }));
    return cubit.subscribe((next) => setState({ state: next }));
  }, [cubit]);
  return state.state;
}
