import { fork } from 'node:child_process';
import { freePort } from '../../server/free-port';
import type { ClockStep, SteppedServerReport } from './stepped-clock-server';

/** A flow's own demo school whose clock stands at `start` until the flow steps it. */
export interface SteppedServer {
  /** Its address, ending in "/". */
  url: string;
  /** Moves the server's clock on; settles once it has moved. */
  advance(ms: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startSteppedServer(start: number): Promise<SteppedServer> {
  const port = await freePort();
  const child = fork('tests/e2e/stepped-clock-server.ts', [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), CLOCK_START: String(start) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<SteppedServerReport>((resolve, reject) => {
      const ended = (code: number | null) =>
        reject(new Error(`the stepped server ended with ${String(code)}`));
      child.once('exit', ended);
      child.once('message', (report: SteppedServerReport) => {
        child.off('exit', ended);
        resolve(report);
      });
    });
  await next();
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    async advance(ms) {
      const moved = next();
      child.send({ advance: ms } satisfies ClockStep);
      await moved;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await exited;
    },
  };
}
