/** Metres covered, one second per step. */
export class Distance {
  private metres = 0;

  reset(): void {
    this.metres = 0;
  }

  add(_second: number, metresPerSecond: number): void {
    if (!Number.isNaN(metresPerSecond)) this.metres += metresPerSecond;
  }

  getDistance(): number {
    return this.metres;
  }
}
