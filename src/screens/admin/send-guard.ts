/**
 * One busy flag per send target: a second tap while that target's request (or its confirmation)
 * is open does nothing, so a message never goes out twice from one intention.
 */
export class SendGuard<T extends string> {
  busy: Partial<Record<T, boolean>> = {};

  isBusy(target: T): boolean {
    return this.busy[target] === true;
  }

  /** Runs `send` unless `target` is already sending; the flag clears on answer or failure. */
  async run(target: T, send: () => Promise<void>): Promise<void> {
    if (this.isBusy(target)) return;
    this.busy[target] = true;
    try {
      await send();
    } finally {
      this.busy[target] = false;
    }
  }
}
