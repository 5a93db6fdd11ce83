/** A promise whose settle operations are handed out separately; they work detached. */
export class Defer<T = unknown> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T | PromiseLike<T>) => void;
  readonly reject: (reason?: unknown) => void;

  constructor() {
    let res!: (value: T | PromiseLike<T>) => void;
    let rej!: (reason?: unknown) => void;
    this.promise = new Promise<T>((resolve, reject) => {
      res = resolve;
      rej = reject;
    });
    this.resolve = res;
    this.reject = rej;
  }
}
