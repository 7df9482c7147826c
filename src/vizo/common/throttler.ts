/**
 * Keeps a button from acting twice in quick succession: after a run, further runs are
 * dropped for two intervals.
 */
export class qorThrottler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cooldown: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  constructor(readonly milliseconds = 500) {}

  run(action: () => void): void {
    if (this.busy) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.cooldown = setTimeout(() => {
        this.cooldown = null;
        this.busy = false;
      }, this.milliseconds);
    }, this.milliseconds);
    this.busy = true;
    action();
  }

  /** The owner calls this when it goes away. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.cooldown) clearTimeout(this.cooldown);
    this.timer = null;
    this.cooldown = null;
  }
}
