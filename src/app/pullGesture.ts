/** How far (px) a drag must go down before releasing it refreshes. */
export const PULL_REFRESH_POINT = 60;
/** A drag shorter than this is still a tap: it neither pulls nor swallows the click. */
export const PULL_SLOP = 6;

export type PullPhase = 'idle' | 'pulling' | 'armed';

/**
 * The pull-down gesture of the browser lists, free of any DOM so it can be
 * tested on its own. A pull only starts from a list scrolled to its top and
 * only while the drag goes down; a drag that starts upwards is left to the
 * list's own scrolling.
 */
export class PullGesture {
  private startY = 0;
  private tracking = false;
  private dragged = false;
  private distance = 0;

  /** Press at `y`; `atTop` is whether the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.startY = y;
    this.tracking = atTop;
    this.dragged = false;
    this.distance = 0;
  }

  /** Pointer moved to `y`. Returns true while the gesture owns the drag (the page must not scroll). */
  move(y: number): boolean {
    if (!this.tracking) return false;
    const dy = y - this.startY;
    if (!this.dragged) {
      if (dy < -PULL_SLOP) {
        // Going up: this is a scroll, not a pull.
        this.tracking = false;
        return false;
      }
      if (dy <= PULL_SLOP) return false;
      this.dragged = true;
    }
    this.distance = Math.max(0, dy);
    return true;
  }

  /** Released. Returns true when the pull went past the refresh point. */
  end(): boolean {
    const fire = this.tracking && this.dragged && this.distance >= PULL_REFRESH_POINT;
    this.tracking = false;
    this.distance = 0;
    return fire;
  }

  /** The press turned into a drag: the click that follows is not a tap. */
  get wasDrag(): boolean {
    return this.dragged;
  }

  get pull(): number {
    return this.tracking && this.dragged ? this.distance : 0;
  }

  get phase(): PullPhase {
    const d = this.pull;
    if (d <= 0) return 'idle';
    return d >= PULL_REFRESH_POINT ? 'armed' : 'pulling';
  }
}

/** The indicator's text for a phase; refreshing wins over any pull. */
export function pullText(phase: PullPhase, refreshing: boolean): string | null {
  if (refreshing) return '正在刷新…';
  if (phase === 'armed') return '释放刷新';
  if (phase === 'pulling') return '下拉刷新';
  return null;
}
