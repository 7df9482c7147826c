/** A wait that ran out: what was awaited did not settle in time. */
export class TimeLimitExceeded extends Error {
  override name = "TimeLimitExceeded";

  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what}: no answer within ${ms} ms`);
  }
}

/**
 * Settles as `promise` does, or fails with `TimeLimitExceeded` after `ms`. A late settlement
 * is ignored (a late failure too, so it is not reported as unhandled).
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
