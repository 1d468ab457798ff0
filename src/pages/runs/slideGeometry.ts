// Geometry and touch rules of the slide-to-depart knob, free of any view so
// they can be checked on their own. Positions are the knob's left edge,
// measured from the track's left edge.

export const KNOB_RADIUS = 30;
export const EDGE_INSET = 10;
export const SIDE_MARGIN = 20;

export interface SliderBounds {
  trackWidth: number;
  rest: number;
  rightEnd: number;
  /** A release strictly beyond this parks the knob and departs. */
  threshold: number;
}

export function sliderBounds(windowWidth: number): SliderBounds {
  return {
    trackWidth: windowWidth - 2 * SIDE_MARGIN,
    rest: EDGE_INSET,
    rightEnd: windowWidth - EDGE_INSET - 2 * KNOB_RADIUS - 2 * SIDE_MARGIN,
    threshold: windowWidth - EDGE_INSET - 3 * KNOB_RADIUS - 2 * SIDE_MARGIN,
  };
}

/**
 * Knob position for a touch at window x. The side margin is deliberately not
 * subtracted: the knob's centre runs 20 to the right of the finger.
 */
export function positionForTouch(x: number, b: SliderBounds): number {
  let p = x - KNOB_RADIUS;
  if (p <= b.rest) p = b.rest;
  if (p >= b.rightEnd) p = b.rightEnd;
  return p;
}

/** Where a release leaves the knob, and whether it departs. Only the position counts. */
export function releaseFrom(position: number, b: SliderBounds): { position: number; fires: boolean } {
  return position > b.threshold ? { position: b.rightEnd, fires: true } : { position: b.rest, fires: false };
}

export interface SlideListener {
  onIconAttachRight(): void;
}

/**
 * The knob's own state. `place` moves the drawn knob; it is the only effect
 * of a move, so nothing around the knob is redrawn while it is dragged.
 */
export class SlideKnobController {
  private pos: number;

  constructor(
    private readonly bounds: SliderBounds,
    private readonly place: (position: number) => void,
    private readonly listener: () => SlideListener | undefined,
  ) {
    this.pos = bounds.rest;
  }

  get position(): number {
    return this.pos;
  }

  move(x: number): void {
    this.set(positionForTouch(x, this.bounds));
  }

  release(): void {
    const r = releaseFrom(this.pos, this.bounds);
    this.set(r.position);
    // Called after the knob is in place, synchronously from the release.
    if (r.fires) this.listener()?.onIconAttachRight();
  }

  /** A touch taken over by another part of the screen leaves the knob where it is. */
  terminate(): void {}

  /** What a completed slide does, for drivers using a screen reader. */
  activate(): void {
    this.set(this.bounds.rightEnd);
    this.listener()?.onIconAttachRight();
  }

  reset(): void {
    this.set(this.bounds.rest);
  }

  private set(p: number): void {
    this.pos = p;
    this.place(p);
  }
}
