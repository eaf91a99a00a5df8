/** The part of a touch event the detector reads: the touch points, in window coordinates. */
export interface TouchLike {
  touches: ArrayLike<{ clientX: number; clientY: number }>;
}

/** Recognises a swipe to the right that starts at the left edge of the screen. */
export class SwipeGestureDetector {
  /** The horizontal distance a swipe must exceed. */
  readonly HORIZONTAL_SWIPE_THRESHOLD: number;
  private readonly leftBoundary: number;
  xInitialPosition = -1;
  yInitialPosition = -1;
  navigated = false;

  constructor(
    readonly screenWidth: number,
    readonly onSwipeToRight: () => void,
  ) {
    this.HORIZONTAL_SWIPE_THRESHOLD = 0.2 * screenWidth;
    this.leftBoundary = 0.1 * screenWidth;
  }

  /** A gesture must start at or left of this x position. */
  getBoundaries(): number {
    return this.leftBoundary;
  }

  resetInitialPosition(): void {
    this.xInitialPosition = -1;
    this.yInitialPosition = -1;
    this.navigated = false;
  }

  handleTouchStart = (event: TouchLike): void => {
    const touch = event.touches[0];
    if (!touch || touch.clientX > this.leftBoundary) return;
    this.navigated = false;
    this.xInitialPosition = touch.clientX;
    this.yInitialPosition = touch.clientY;
  };

  handleTouchMove = (event: TouchLike): void => {
    const touch = event.touches[0];
    if (this.navigated || this.xInitialPosition === -1 || !touch) return;
    const dx = touch.clientX - this.xInitialPosition;
    const dy = touch.clientY - this.yInitialPosition;
    if (Math.abs(dx) > Math.abs(dy) && dx > this.HORIZONTAL_SWIPE_THRESHOLD) {
      this.resetInitialPosition();
      this.onSwipeToRight();
      this.navigated = true;
    }
  };

  handleTouchEnd = (): void => {
    this.resetInitialPosition();
  };
}
