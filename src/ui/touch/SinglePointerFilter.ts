// Lets one touch at a time reach the app. The first pointer down is let through and held; any
// other pointer that goes down while it is held is swallowed, with all its later events, until
// it lifts. Lifting or cancelling the held pointer frees the app for the next touch.

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export class SinglePointerFilter {
  private held: number | null = null;
  private readonly swallowed = new Set<number>();

  get heldPointer(): number | null {
    return this.held;
  }

  /** Gives whether the event may reach the app's controls. */
  admit(pointerId: number, phase: PointerPhase): boolean {
    if (phase === 'down') {
      if (this.held === null || this.held === pointerId) {
        this.held = pointerId;
        this.swallowed.delete(pointerId);
        return true;
      }
      this.swallowed.add(pointerId);
      return false;
    }
    if (this.swallowed.has(pointerId)) {
      if (phase === 'up' || phase === 'cancel') this.swallowed.delete(pointerId);
      return false;
    }
    if (pointerId === this.held && (phase === 'up' || phase === 'cancel')) this.held = null;
    return true;
  }

  /** Forgets every pointer (the window lost focus, so no lift will arrive). */
  reset(): void {
    this.held = null;
    this.swallowed.clear();
  }
}
