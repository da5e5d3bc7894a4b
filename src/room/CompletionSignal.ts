// A one-shot signal: completing it a second time does nothing. `settled` resolves once completed.

export class CompletionSignal {
  private done = false;
  private resolveSettled!: () => void;
  readonly settled: Promise<void> = new Promise((resolve) => (this.resolveSettled = resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveSettled();
  }
}
