import { UpdateTimeoutError } from "./update-flow-exception.ts";

/**
 * Rejects with a time-out when `work` has not settled within `ms`. Raced rather than aborted, so the limit
 * holds even for a client that ignores cancellation; a late rejection of `work` is absorbed.
 */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UpdateTimeoutError(`${what} within ${formatDuration(ms)}`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function formatDuration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
