// A small promise type for web views that have none. It is built as a
// standalone class so that tests exercise it without touching the real global.

type Settle = (value: unknown) => void;
type Handler = ((value: unknown) => unknown) | null | undefined;

export interface PromiseShimClass {
  new (executor: (resolve: Settle, reject: Settle) => void): PromiseShimInstance;
  resolve(value?: unknown): PromiseShimInstance;
  reject(reason?: unknown): PromiseShimInstance;
  all(values: ArrayLike<unknown>): PromiseShimInstance;
}

export interface PromiseShimInstance {
  then(onFulfilled?: Handler, onRejected?: Handler): PromiseShimInstance;
  catch(onRejected?: Handler): PromiseShimInstance;
}

const PENDING = 0;
const FULFILLED = 1;
const REJECTED = 2;

export function createPromiseShim(defer: (task: () => void) => void): PromiseShimClass {
  class ShimPromise implements PromiseShimInstance {
    private state = PENDING;
    private result: unknown = undefined;
    private waiting: Array<() => void> = [];

    constructor(executor: (resolve: Settle, reject: Settle) => void) {
      let done = false;
      const once =
        (fn: Settle): Settle =>
        (v) => {
          if (done) return;
          done = true;
          fn(v);
        };
      try {
        executor(once((v) => this.adopt(v)), once((r) => this.settle(REJECTED, r)));
      } catch (err) {
        once((r) => this.settle(REJECTED, r))(err);
      }
    }

    private adopt(value: unknown): void {
      if (value === this) {
        this.settle(REJECTED, new TypeError('A promise cannot resolve to itself'));
        return;
      }
      if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
        let then: unknown;
        try {
          then = (value as { then?: unknown }).then;
        } catch (err) {
          this.settle(REJECTED, err);
          return;
        }
        if (typeof then === 'function') {
          let done = false;
          try {
            then.call(
              value,
              (v: unknown) => {
                if (!done) {
                  done = true;
                  this.adopt(v);
                }
              },
              (r: unknown) => {
                if (!done) {
                  done = true;
                  this.settle(REJECTED, r);
                }
              },
            );
          } catch (err) {
            if (!done) {
              done = true;
              this.settle(REJECTED, err);
            }
          }
          return;
        }
      }
      this.settle(FULFILLED, value);
    }

    private settle(state: number, result: unknown): void {
      if (this.state !== PENDING) return;
      this.state = state;
      this.result = result;
      const waiting = this.waiting;
      this.waiting = [];
      for (const run of waiting) defer(run);
    }

    then(onFulfilled?: Handler, onRejected?: Handler): ShimPromise {
      return new ShimPromise((resolve, reject) => {
        const run = () => {
          const handler = this.state === FULFILLED ? onFulfilled : onRejected;
          if (typeof handler !== 'function') {
            (this.state === FULFILLED ? resolve : reject)(this.result);
            return;
          }
          try {
            resolve(handler(this.result));
          } catch (err) {
            reject(err);
          }
        };
        if (this.state === PENDING) this.waiting.push(run);
        else defer(run);
      });
    }

    catch(onRejected?: Handler): ShimPromise {
      return this.then(undefined, onRejected);
    }

    static resolve(value?: unknown): ShimPromise {
      if (value instanceof ShimPromise) return value;
      return new ShimPromise((resolve) => resolve(value));
    }

    static reject(reason?: unknown): ShimPromise {
      return new ShimPromise((_resolve, reject) => reject(reason));
    }

    static all(values: ArrayLike<unknown>): ShimPromise {
      return new ShimPromise((resolve, reject) => {
        const items = Array.prototype.slice.call(values) as unknown[];
        const results: unknown[] = new Array(items.length);
        let left = items.length;
        if (left === 0) {
          resolve(results);
          return;
        }
        items.forEach((item, index) => {
          ShimPromise.resolve(item).then(
            (v) => {
              results[index] = v;
              if (--left === 0) resolve(results);
            },
            reject,
          );
        });
      });
    }
  }
  return ShimPromise;
}
