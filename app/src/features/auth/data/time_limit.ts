/** How long one cloud or document-database step may take before it counts as failed. */
export const CLOUD_STEP_LIMIT_MS = 20_000;

export class TimeLimitError extends Error {
  constructor(readonly step: string) {
    super(`${step} took longer than ${CLOUD_STEP_LIMIT_MS / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The step's result, or a TimeLimitError once the limit has passed: the cloud SDKs retry an
 * unreachable service for minutes, and a farmer must not be left watching a spinner for that.
 */
export function withTimeLimit<T>(
  step: string,
  work: Promise<T>,
  limitMs = CLOUD_STEP_LIMIT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(step)), limitMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
