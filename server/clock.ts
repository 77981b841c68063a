/** The server's time. Tests may set it; otherwise it follows the system clock. */
export class Clock {
  private offset = 0;
  private frozen: number | undefined;

  now(): number {
    return this.frozen ?? Date.now() + this.offset;
  }

  /** Sets the time; with `freeze` it stays there until changed, otherwise it runs on from there. */
  set(time: number | string | Date, freeze = false): void {
    const ms = typeof time === 'number' ? time : new Date(time).getTime();
    if (!Number.isFinite(ms)) throw new Error(`not a time: ${String(time)}`);
    if (freeze) {
      this.frozen = ms;
    } else {
      this.frozen = undefined;
      this.offset = ms - Date.now();
    }
  }

  advance(ms: number): void {
    if (this.frozen !== undefined) this.frozen += ms;
    else this.offset += ms;
  }

  reset(): void {
    this.offset = 0;
    this.frozen = undefined;
  }
}
