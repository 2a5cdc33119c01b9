import type { Logger } from '../core/platform';

export class ConsoleLogger implements Logger {
  log(line: string): void {
    console.log(line);
  }
}
