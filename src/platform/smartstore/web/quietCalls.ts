/**
 * The screen's store calls under way, for work that should wait until the screen has what it asked for: it
 * starts once no such call has been under way for a moment, or after a longest wait, whichever comes first.
 * A moment, not the first gap: a screen asks its reads one after another, each once it has taken in the
 * answer before it.
 */
export class QuietCalls {
  private underWay = 0;
  private lastAnswered = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  asked(): void {
    this.underWay += 1;
  }

  answered(): void {
    this.underWay = Math.max(0, this.underWay - 1);
    this.lastAnswered = this.now();
  }

  /** Every call ended at once (the Worker stopped). */
  reset(): void {
    this.underWay = 0;
    this.lastAnswered = this.now();
  }

  /** Resolves once no call has been under way for `quietMs`, or after `atMostMs`. */
  whenQuiet(quietMs: number, atMostMs: number): Promise<void> {
    const deadline = this.now() + atMostMs;
    return new Promise(resolve => {
      const check = () => {
        const now = this.now();
        const quietFor = now - this.lastAnswered;
        if (now >= deadline || (this.underWay === 0 && quietFor >= quietMs)) {
          resolve();
          return;
        }
        const wait = this.underWay === 0 ? quietMs - quietFor : quietMs;
        setTimeout(check, Math.max(1, Math.min(wait, deadline - now)));
      };
      // Never in the task that asks: the screen's own work under way in it (a load from kept reads, which
      // makes no call) goes first.
      setTimeout(check, 0);
    });
  }
}
