// Follows one pull from the top of a scrolled list: how far it has come, and whether letting go
// should refresh. Distances are in points after the pull's resistance.
export const PULL_RESISTANCE = 0.5;
export const PULL_THRESHOLD = 64;
export const PULL_MAX = 110;

export class PullTracker {
  private startY: number | undefined;
  distance = 0;
  // The pull moved the content, so the press that began it must not count as a tap.
  moved = false;

  constructor(private readonly atTop: () => boolean) {}

  start(y: number): void {
    this.startY = this.atTop() ? y : undefined;
    this.distance = 0;
    this.moved = false;
  }

  move(y: number): number {
    if (this.startY === undefined) return 0;
    const raw = y - this.startY;
    if (raw < 0 && this.distance === 0) {
      // An upward drag scrolls the list; a later downward one within it is scrolling back.
      this.startY = undefined;
      return 0;
    }
    this.distance = Math.min(PULL_MAX, Math.max(0, raw) * PULL_RESISTANCE);
    if (this.distance > 4) this.moved = true;
    return this.distance;
  }

  // True when the pull went far enough to refresh.
  end(): boolean {
    const pulled = this.startY !== undefined && this.distance >= PULL_THRESHOLD;
    this.startY = undefined;
    this.distance = 0;
    return pulled;
  }
}
