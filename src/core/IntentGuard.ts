/**
 * Once per intent: one busy flag per action of a screen (a save, a send to one target, an approval
 * of one record). A second tap while that action's request, or its question, is still open does
 * nothing, so one intention never reaches the server twice.
 */
export class IntentGuard<T extends string = 'save'> {
  busy: Partial<Record<T, boolean>> = {};

  isBusy(intent: T): boolean {
    return this.busy[intent] === true;
  }

  /** Runs `act` unless `intent` is already running; the flag clears on answer or failure. */
  async run(intent: T, act: () => Promise<void>): Promise<void> {
    if (this.isBusy(intent)) return;
    this.busy[intent] = true;
    try {
      await act();
    } finally {
      this.busy[intent] = false;
    }
  }
}
