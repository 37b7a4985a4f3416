/**
 * What a listener was handed, in order, and a wait for the first delivery that matches (one
 * already handed over counts), for tests of live data.
 */
export function deliveries<T>() {
  const values: T[] = [];
  const waiting: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    values,
    /** The listener: hand it to the listen under test. */
    push(value: T): void {
      values.push(value);
      for (const waiter of [...waiting]) {
        if (waiter.test(value)) {
          waiting.splice(waiting.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    next(test: (value: T) => boolean): Promise<T> {
      return new Promise<T>((resolve) => {
        const seen = values.find(test);
        if (seen !== undefined) resolve(seen);
        else waiting.push({ test, resolve });
      });
    },
  };
}
