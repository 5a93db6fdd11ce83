import { type AnimationStep, AsyncWrapper, CallbackAnimation, WaitAnimation } from "./animation-steps";
import { Factory } from "./factory";

/**
 * A sequence of steps run once, in order. `start` takes as many turns as the list held when
 * it began; steps appended meanwhile wait for a later `start`. `release` stops it before its
 * next step, for good.
 */
export class AnimationGroup {
  private _steps: (AnimationStep | null)[] = [];
  private _released = false;

  static get(): AnimationGroup {
    return new AnimationGroup();
  }

  get released(): boolean {
    return this._released;
  }

  playAwait(target: unknown, name: string, playTimes = 1, speed = 1): this {
    this._steps.push(Factory.instance.getAnimation(target, name, playTimes, speed));
    return this;
  }

  play(target: unknown, name: string, playTimes = 1, speed = 1): this {
    this._steps.push(new AsyncWrapper(Factory.instance.getAnimation(target, name, playTimes, speed)));
    return this;
  }

  wait(seconds: number): this {
    this._steps.push(new WaitAnimation(seconds));
    return this;
  }

  callAwait(func: () => unknown): this {
    this._steps.push(new CallbackAnimation(func));
    return this;
  }

  call(func: () => unknown): this {
    this._steps.push(new AsyncWrapper(new CallbackAnimation(func)));
    return this;
  }

  async start(): Promise<this> {
    const turns = this._steps.length;
    for (let i = 0; i < turns; i++) {
      if (this._released) {
        this._steps.length = 0;
        break;
      }
      const step = this._steps.shift();
      if (step) await step.call();
    }
    return this;
  }

  release(): void {
    this._released = true;
  }
}
