import type { Change } from './change';

/** Hooks called for every state holder; `BlocObserver.current` is the one installed globally. */
export class BlocObserver {
  static current: BlocObserver = new BlocObserver();

  onCreate(_cubit: object): void {}
  onChange(_cubit: object, _change: Change<unknown>): void {}
  onError(_cubit: object, _error: unknown): void {}
  onClose(_cubit: object): void {}
}
