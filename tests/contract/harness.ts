// The client's own services against a demo school server on the loopback, over Node's fetch.
import { afterAll, beforeAll } from 'vitest';
import { demoSignIns, type DemoSignInKey } from '../../server/seed/school-facts';
import { startTestServer, type TestServer } from '../../server/testing';
import { HttpFailure } from '../../src/core/http/types';
import { createServices, type Services } from '../../src/core/services';
import { createFakePlatform, type FakePlatform } from '../../src/core/testing/fakes';
import { testBuild } from '../../src/core/testing/test-services';
import { createViewState } from '../../src/core/ViewState';
import { freePort } from '../../server/free-port';

export interface DemoServer {
  readonly server: TestServer;
  /** The server's base address, ending in "/". */
  readonly serviceUrl: string;
}

/** One seeded demo server on a free port for the test file, started before its tests; `clock` replaces its own. */
export function useDemoServer(clock?: () => Date): DemoServer {
  let server: TestServer | undefined;
  let serviceUrl = '';
  beforeAll(async () => {
    // The server names its own public address in its answers, so it is told the port it will take.
    const port = await freePort();
    serviceUrl = `http://127.0.0.1:${port}/`;
    server = await startTestServer({ publicUrl: serviceUrl, ...(clock ? { now: clock } : {}) });
    await server.app.listen({ port, host: '127.0.0.1' });
  });
  afterAll(() => server?.dispose());
  return {
    get server() {
      if (!server) throw new Error('the demo server has not started');
      return server;
    },
    get serviceUrl() {
      return serviceUrl;
    },
  };
}

export interface Client {
  services: Services;
  /** The fakes behind the services: dialogs, navigator and store; the transport is Node's fetch. */
  platform: FakePlatform;
}

/** The real client services of a build for `serviceUrl`, sending over Node's fetch. */
export function clientFor(serviceUrl: string): Client {
  const platform: FakePlatform = {
    ...createFakePlatform(),
    transport: (input, init) => fetch(input, init),
  };
  return { services: createServices(testBuild(serviceUrl), platform, createViewState()), platform };
}

export interface SignedInClient extends Client {
  /** The signed-in user's id, as the token answer gave it. */
  userId: number;
  /** The academic year the header chose: the server's current one. */
  yearId: number;
}

/** A client signed in as a demo user, with the current academic year chosen as the header does. */
export async function signInAs(serviceUrl: string, who: DemoSignInKey): Promise<SignedInClient> {
  const client = clientFor(serviceUrl);
  const { username, password } = demoSignIns[who];
  await client.services.user.login({ username, password, serviceUrl });
  return withYear(client);
}

/** Chooses the server's current academic year, as the header's picker does after a sign-in. */
async function withYear(client: Client): Promise<SignedInClient> {
  const { services } = client;
  const year = await services.academicYear.getCurrentAcademicYear();
  services.academicYear.updateYear(year.Id, year.Name);
  return { ...client, userId: Number(services.user.getUserDetails().userId), yearId: year.Id };
}

/** The failure a request rejected with (fails the test when it succeeded). */
export async function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    (answer) => {
      throw new Error(`expected a refusal, got ${JSON.stringify(answer).slice(0, 200)}`);
    },
    (error: unknown) => error,
  );
}

type Scalar = 'string' | 'number' | 'boolean' | 'number|string';
/** A field's expected type; a trailing "?" also lets it be null. */
export type FieldType = Scalar | `${Scalar}?`;
export type Shape = FieldType | ListOf | { [field: string]: Shape };

/** A list whose every row has the shape; `nonEmpty` where the seed has rows. */
export class ListOf {
  constructor(
    readonly row: Shape,
    readonly nonEmpty: boolean,
  ) {}
}

export const listOf = (row: Shape): ListOf => new ListOf(row, true);
export const anyListOf = (row: Shape): ListOf => new ListOf(row, false);

function scalarFits(value: unknown, type: FieldType): boolean {
  const nullable = type.endsWith('?');
  if (value === null) return nullable;
  const kinds = type.replace('?', '').split('|');
  return kinds.includes(typeof value);
}

const described = (value: unknown): string =>
  value === undefined ? 'missing' : (JSON.stringify(value) ?? String(value)).slice(0, 80);

/** Where `value` departs from `shape`: one line per fault, empty when it fits. */
export function shapeFaults(value: unknown, shape: Shape, at: string): string[] {
  if (typeof shape === 'string')
    return scalarFits(value, shape) ? [] : [`${at}: expected ${shape}, got ${described(value)}`];
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) return [`${at}: expected a list, got ${described(value)}`];
    if (shape.nonEmpty && value.length === 0) return [`${at}: expected rows, got an empty list`];
    return value.flatMap((row: unknown, index) => shapeFaults(row, shape.row, `${at}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected a record, got ${described(value)}`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([field, fieldShape]) =>
    shapeFaults(record[field], fieldShape, `${at}.${field}`),
  );
}

/** The answers read so far, by read name. */
export type Answers = Record<string, unknown>;

/** One screen's read: what it asks, with which parameters, and what it reads from the answer. */
export interface Read {
  name: string;
  send: (answers: Answers) => Promise<unknown>;
  shape: Shape;
}

// A request whose answer has the wrong shape never settles; name it rather than hang the test.
async function settleWithin(request: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('never settled: an answer of the other shape')), ms);
  });
  try {
    return await Promise.race([request, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends the reads in order, each able to use the answers before it, and gives every fault: a
 * refused or failed request, or an answer field the client reads that is missing or mistyped.
 */
export async function readFaults(reads: readonly Read[]): Promise<{ faults: string[]; answers: Answers }> {
  const answers: Answers = {};
  const faults: string[] = [];
  for (const read of reads) {
    try {
      const answer = await settleWithin(read.send(answers), 3000);
      answers[read.name] = answer;
      faults.push(...shapeFaults(answer, read.shape, read.name));
    } catch (error) {
      const reason =
        error instanceof HttpFailure ? `${error.status} ${described(error.data)}` : String(error);
      faults.push(`${read.name}: failed with ${reason}`);
    }
  }
  return { faults, answers };
}

/** A numeric field of the first row of an earlier list answer (0 when there is none). */
export function firstOf(answers: Answers, read: string, field: string): number {
  const rows = answers[read];
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  const value = typeof first === 'object' && first !== null ? (first as Record<string, unknown>)[field] : 0;
  return typeof value === 'number' ? value : 0;
}
