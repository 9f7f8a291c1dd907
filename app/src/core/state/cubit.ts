import { BlocObserver } from './bloc_observer';
import type { Change } from './change';

export type { Change } from './change';
type Listener<S> = (state: S) => void;

// How a new state reaches the screens. A test renderer hands in its act() here (as a store
// binding hands in its batching): a reply that arrives from the network is then applied like any
// other event instead of being reported as an update outside act().
let deliver: (work: () => void) => void = (work) => work();

export function setStateDelivery(delivery: (work: () => void) => void): void {
  deliver = delivery;
}

/**
 * A holder of one immutable state at a time. Screens subscribe to it; operations call `emit`.
 * Every holder reports its life to the one global observer installed at start-up.
 */
export abstract class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _isClosed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
    BlocObserver.current.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Replaces the state and tells every listener; the same state object twice is ignored. */
  protected emit(nextState: S): void {
    if (this._isClosed) {
      throw new Error(`Cannot emit new states after ${this.constructor.name} was closed`);
    }
    if (nextState === this._state) return;
    const change: Change<S> = { currentState: this._state, nextState };
    this._state = nextState;
    BlocObserver.current.onChange(this, change);
    const listeners = [...this.listeners];
    if (listeners.length > 0) deliver(() => listeners.forEach((listener) => listener(nextState)));
  }

  addError(error: unknown): void {
    BlocObserver.current.onError(this, error);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.listeners.clear();
    BlocObserver.current.onClose(this);
  }
}
