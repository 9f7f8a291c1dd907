import React, { type ComponentType } from 'react';

/** Loads that failed since the last retry; each is started afresh by `retryFailedLoads`. */
const failed = new Set<() => void>();

/**
 * `React.lazy` keeps a failed load's rejection for good, so one lost download would leave its
 * screen broken until the app is reloaded. This lazy component starts its load again when
 * `retryFailedLoads` runs after a failure (the bundler's loader forgets a failed chunk, so the
 * second try fetches it anew).
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed.add(renew);
          throw error;
        },
      ),
    );
  let current = make();
  function renew() {
    current = make();
  }
  function Retryable(props: P) {
    const Current = current as unknown as ComponentType<P>;
    return <Current {...props} />;
  }
  return Retryable;
}

/** Lets every load that failed be tried again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of failed) renew();
  failed.clear();
}

/** Whether an error is a code download that did not arrive (the link dropped), not a fault. */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /loading (module|chunk)|failed to fetch|network request failed/i.test(error.message)
  );
}
