import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

/**
 * Subscribes the calling component to a holder. With `buildWhen` the component only re-renders
 * for the transitions it answers true for.
 */
export function useCubitState<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const shown = useRef(cubit.state);
  const buildWhenRef = useRef(buildWhen);
  useLayoutEffect(() => {
    buildWhenRef.current = buildWhen;
  });

  const subscribe = useCallback(
    (onChange: () => void) => {
      const accept = (next: S) => {
        const decide = buildWhenRef.current;
        if (next !== shown.current && (!decide || decide(shown.current, next))) {
          shown.current = next;
          onChange();
        }
      };
      const unsubscribe = cubit.subscribe(accept);
      // A state emitted between the render and this subscription must not be lost.
      accept(cubit.state);
      return unsubscribe;
    },
    [cubit],
  );
  const snapshot = useCallback(() => shown.current, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Subscribes the calling component to one part of a holder: it redraws only when what `select`
 * reads changes (by `equal`, `Object.is` unless given), whatever else the new state changed.
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const latest = useRef({ select, equal });
  useLayoutEffect(() => {
    latest.current = { select, equal };
  });
  const selected = useRef<{ value: T } | undefined>(undefined);
  selected.current ??= { value: select(cubit.state) };

  const subscribe = useCallback(
    (onChange: () => void) => {
      const accept = (next: S) => {
        const value = latest.current.select(next);
        const shown = selected.current;
        if (!shown || !latest.current.equal(shown.value, value)) {
          selected.current = { value };
          onChange();
        }
      };
      const unsubscribe = cubit.subscribe(accept);
      // A state emitted between the render and this subscription must not be lost.
      accept(cubit.state);
      return unsubscribe;
    },
    [cubit],
  );
  const snapshot = useCallback(() => (selected.current as { value: T }).value, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Two lists of parts, equal when each part is the same value (`Object.is`) as its fellow. */
export const sameParts = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((part, index) => Object.is(part, b[index]));

/**
 * Subscribes the calling component to a few parts of a holder, read by `select` (the holder's
 * records are replaced whole on each change, so a part that did not change is the same value):
 * it redraws only when one of them changes.
 */
export function useCubitParts<S, T extends readonly unknown[]>(
  cubit: Cubit<S>,
  select: (state: S) => T,
): T {
  return useCubitSelector(cubit, select, sameParts);
}

export function BlocBuilder<S>({
  cubit,
  buildWhen,
  builder,
}: {
  cubit: Cubit<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}) {
  return builder(useCubitState(cubit, buildWhen));
}

/** Runs `listener` once per state change (never for the state present when it mounts). */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const { listener: run, listenWhen: when } = latest.current;
      if (!when || when(previous, next)) run(next);
      previous = next;
    });
  }, [cubit]);
}

export function BlocListener<S>({
  cubit,
  listener,
  listenWhen,
  children,
}: {
  cubit: Cubit<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children: ReactNode;
}) {
  useCubitListener(cubit, listener, listenWhen);
  return children;
}

export function BlocConsumer<S>({
  cubit,
  listener,
  listenWhen,
  buildWhen,
  builder,
}: {
  cubit: Cubit<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}) {
  useCubitListener(cubit, listener, listenWhen);
  return builder(useCubitState(cubit, buildWhen));
}
