import { Component, isValid, Node } from "../engine";

/** Options of a task queue; the cancel flag lives here. */
export interface PTaskQueueData {
  cancel?: boolean;
  name?: string;
  /** Asked after every step: false means the queue may not go on. */
  check?: () => boolean;
}

export type PTask<T = unknown> = () => T | PromiseLike<T>;

function callStep<T>(step: PTask<T>): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A queue of asynchronous steps that stops once it is cancelled or its check fails.
 * Cancellation fails with a plain text (name + " PromiseCancel"), which callers drop.
 */
export class PTaskQueue {
  queue: PTask[] = [];
  data: PTaskQueueData;

  constructor(data?: PTaskQueueData) {
    this.data = { cancel: false, ...(data ?? {}) };
  }

  get cancelText(): string {
    return `${this.data.name ?? ""} PromiseCancel`;
  }

  isCancel(): boolean {
    if (this.data.cancel) return true;
    return this.data.check !== undefined && !this.data.check();
  }

  cancel(): void {
    this.data.cancel = true;
  }

  add(step: PTask): this {
    this.queue.push(step);
    return this;
  }

  async wait<T>(step: PTask<T>): Promise<T> {
    const result = await callStep(step);
    if (this.isCancel()) throw this.cancelText;
    return result;
  }

  /**
   * Runs the steps one after another. The first failure fails the run at once, but the
   * later steps still run; a cancellation noticed after a step stops the rest.
   */
  run(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (reason: unknown) => {
        if (!settled) {
          settled = true;
          reject(reason);
        }
      };
      const loop = async () => {
        let last: unknown = null;
        for (let i = 0; i < this.queue.length; i++) {
          try {
            last = await callStep(this.queue[i]);
          } catch (e) {
            fail(e);
            continue;
          }
          if (this.isCancel()) {
            fail(this.cancelText);
            return;
          }
        }
        if (!settled) {
          settled = true;
          resolve(last);
        }
      };
      void loop();
    });
  }

  /**
   * A queue that stops once the node (or the component's node) is destroyed; nothing for
   * anything else.
   */
  static nodeTask(target: unknown, name: string): PTaskQueue | undefined {
    if (target instanceof Node) return new PTaskQueue({ name, check: () => isValid(target) });
    if (target instanceof Component) return new PTaskQueue({ name, check: () => isValid(target.node) });
    return undefined;
  }

  /** Starts every step at once; the results come in queue order. */
  async all(): Promise<unknown[]> {
    const results = await Promise.all(this.queue.map((step) => callStep(step)));
    if (this.isCancel()) throw this.cancelText;
    return results;
  }
}
