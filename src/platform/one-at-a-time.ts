/**
 * Runs tasks one after the other, each once the one before has settled, in the order they came:
 * message boxes raised together are read in the order they were raised, not stacked.
 */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.last.then(task, task);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
