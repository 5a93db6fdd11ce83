// A match lobby: humans who asked within a short window, then the battle starts with them.
import type { PlayableSubject } from "./quiz-bank";

export class Lobby {
  readonly humans: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** 0 for ranked matches, else the subject played. */
    readonly subjectId: number,
    private readonly windowMs: number,
    private readonly capacity: number,
    private readonly launch: (lobby: Lobby) => void,
    /** The subject played, as it stood when the lobby opened. */
    readonly subject?: PlayableSubject,
  ) {}

  /** Adds a human; the first starts the window, a full lobby launches at once. */
  join(uid: number): void {
    this.humans.push(uid);
    if (this.humans.length >= this.capacity) this.fire();
    else this.timer ??= setTimeout(() => this.fire(), this.windowMs);
  }

  /** Takes a human out; whether they were waiting here. */
  leave(uid: number): boolean {
    const i = this.humans.indexOf(uid);
    if (i < 0) return false;
    this.humans.splice(i, 1);
    return true;
  }

  private fire(): void {
    this.close();
    if (this.humans.length > 0) this.launch(this);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
