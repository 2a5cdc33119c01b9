import { describe, expect, it } from 'vitest';
import { HostelController } from '../hostel/HostelController';
import { TransportController } from '../transport/TransportController';
import { settle, studentServices } from './student-test-services';

const TRANSPORT = 'api/mobile/student/Transport';
const INFO = 'api/mobile/student/GeneralInfo';

describe('what a student list screen knows of its answer', () => {
  it('waits, then has an answer with the year it is for; an empty one names the student', async () => {
    const { services, server } = studentServices();
    services.academicYear.updateYear(4, '2025-26');
    server.on('GET', TRANSPORT, { body: [] }).on('GET', INFO, { body: { Name: ' Aditya ' } });
    const transport = new TransportController(services);
    expect(transport.answer).toBe('waiting');
    await transport.load();
    expect(transport).toMatchObject({
      answer: 'answered',
      rows: [],
      yearName: '2025-26',
      studentName: 'Aditya',
    });
  });

  it('asks for no name when there is something to show', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', 'api/mobile/student/Hostel', { body: [{ HostelName: 'North' }] });
    const hostel = new HostelController(services);
    await hostel.load();
    expect(hostel.answer).toBe('answered');
    expect(server.requests.map((request) => request.url)).not.toContainEqual(expect.stringContaining(INFO));
  });

  it.each([
    ['a refusal empties the list and says so', 403, { answer: 'refused', rows: [] }],
    ['any other failure keeps the list shown', 500, { answer: 'answered', rows: [{ Route: 'R1' }] }],
  ])('%s', async (_case, status, expected) => {
    const { services, server } = studentServices({ year: 4 });
    server.once('GET', TRANSPORT, { status }).once('GET', TRANSPORT, { body: [{ Route: 'R1' }] });
    const transport = new TransportController(services);
    transport.created();
    await transport.load();
    services.siblings.selectSibling(7);
    await settle();
    expect(transport).toMatchObject(expected);
  });
});
