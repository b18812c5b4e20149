/** A value-less signal that fires at most once; waiters that come late continue at once. */
export class OneShotSignal {
  private resolve!: () => void;
  private readonly done = new Promise<void>((r) => (this.resolve = r));
  private firedOnce = false;

  get fired(): boolean {
    return this.firedOnce;
  }

  fire(): void {
    if (this.firedOnce) throw new Error('The signal has already fired');
    this.firedOnce = true;
    this.resolve();
  }

  wait(): Promise<void> {
    return this.done;
  }
}
