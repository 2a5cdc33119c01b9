// A demo school server for one flow whose clock stands still and moves only when the flow says:
// the flow starts this file as a child process and sends it `{ advance: ms }` over the IPC channel,
// which only the parent holds, so no address of the server can move its clock.
import { startTestServer } from '../../server/testing';

export interface ClockStep {
  advance: number;
}

export type SteppedServerReport = { listening: true } | { now: number };

const port = Number(process.env.PORT);
let now = Number(process.env.CLOCK_START);
const send = (report: SteppedServerReport) => process.send?.(report);

const server = await startTestServer({
  publicUrl: `http://127.0.0.1:${String(port)}/`,
  clientDir: process.env.CLIENT_DIR ?? 'dist',
  now: () => new Date(now),
});
await server.app.listen({ port, host: '127.0.0.1' });
process.on('message', (message: Partial<ClockStep> | null) => {
  if (typeof message?.advance !== 'number') return;
  now += message.advance;
  send({ now });
});
// The flow's end (or its crash) closes the channel: the server goes with its data.
process.on('disconnect', () => void server.dispose().then(() => process.exit(0)));
send({ listening: true });
