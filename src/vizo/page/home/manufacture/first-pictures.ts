/** The cards whose pictures count as the gallery's first. */
export const FIRST_PICTURES = 4;

/** Counts the first cards' pictures and tells once when they have all settled. */
export class FirstPictures {
  private settled = new Set<number>();
  private told = false;
  constructor(private readonly tell: () => void) {}

  wanted = Number.POSITIVE_INFINITY;

  settle(index: number): void {
    this.settled.add(index);
    this.check();
  }

  /** The list on the screen has this many cards (0: nothing to wait for). */
  listed(count: number): void {
    this.wanted = Math.min(FIRST_PICTURES, count);
    this.check();
  }

  nothingToShow(): void {
    this.wanted = 0;
    this.check();
  }

  private check(): void {
    if (this.told || !Number.isFinite(this.wanted)) return;
    let n = 0;
    for (let i = 0; i < this.wanted; i++) if (this.settled.has(i)) n++;
    if (n < this.wanted) return;
    this.told = true;
    this.tell();
  }
}
