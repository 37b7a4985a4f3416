/** Collects values from a subscription and waits for one that satisfies a condition. */
export class Recorder<T> {
  readonly values: T[] = [];
  private waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];

  readonly add = (value: T): void => {
    this.values.push(value);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.test(value)) return true;
      waiter.resolve(value);
      return false;
    });
  };

  /** The first value recorded at index `from` or later for which `test` holds. */
  next(test: (value: T) => boolean, from = 0): Promise<T> {
    const seen = this.values.slice(from).find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}
