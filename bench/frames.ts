// Frame timing of the engine benchmarks: each contender's frame function run in interleaved
// rounds, promise jobs (landings, relaunches, state steps) drained between frames and not timed.

/** Lets pending promise jobs run. */
export const drain = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

export interface FrameTiming {
  /** Untimed frames first, per contender. */
  warmup?: number;
  /** Drain after every n-th warm-up frame. */
  warmDrainEvery?: number;
  /** Timed frames per round. */
  frames?: number;
  rounds?: number;
  /** Untimed set-up of a contender before its warm-up and before each of its rounds. */
  enter?: Record<string, () => void>;
}

/** Best microseconds per frame of each contender. */
export async function perFrame(runs: Record<string, () => void>, o: FrameTiming = {}): Promise<Record<string, number>> {
  const { warmup = 600, warmDrainEvery = 4, frames = 600, rounds = 7, enter = {} } = o;
  const best: Record<string, number> = {};
  for (const [name, run] of Object.entries(runs)) {
    best[name] = Number.POSITIVE_INFINITY;
    enter[name]?.();
    for (let i = 0; i < warmup; i++) {
      run();
      if (i % warmDrainEvery === 0) await drain();
    }
  }
  for (let r = 0; r < rounds; r++) {
    for (const [name, run] of Object.entries(runs)) {
      enter[name]?.();
      await drain();
      let spent = 0;
      for (let i = 0; i < frames; i++) {
        const start = performance.now();
        run();
        spent += performance.now() - start;
        await drain();
      }
      best[name] = Math.min(best[name], (spent * 1000) / frames);
    }
  }
  return best;
}

/** One 1/60 s frame of a stopped ticker (PixiJS's) per call. */
export function tickerFrames(ticker: { update(now: number): void }): () => void {
  let now = 1000;
  ticker.update(now);
  return () => {
    now += 1000 / 60;
    ticker.update(now);
  };
}
