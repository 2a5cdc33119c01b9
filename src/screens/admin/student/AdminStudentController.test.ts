import { describe, expect, it } from 'vitest';
import type { UploadRequest, Uploader } from '../../../core/upload/Uploader';
import { adminServices, settle } from '../admin-test-services';
import { AdminStudentController } from './AdminStudentController';

const INFO = 'api/mobile/admin/StudentInfo';
const UPDATE = 'api/mobile/admin/UpdateStudentImage';

class ScriptedUploader implements Uploader {
  readonly requests: UploadRequest[] = [];
  constructor(private readonly answer: () => Promise<string>) {}
  upload(request: UploadRequest): Promise<string> {
    this.requests.push(request);
    return this.answer();
  }
}

function setup(id: unknown, answer: () => Promise<string> = async () => '{"FileName":"students/new.jpg"}') {
  const { services, server, dialogs, navigator, platform } = adminServices({ year: 4 });
  server.on('GET', INFO, { body: { Name: 'Aditya', ImageUrl: 'students/old.jpg', ClassName: 'VIII' } });
  server.on('GET', UPDATE, { body: {} });
  const uploader = new ScriptedUploader(answer);
  const busy: string[] = [];
  services.events.on('loading:show', () => busy.push('show'));
  services.events.on('loading:hide', () => busy.push('hide'));
  const screen = new AdminStudentController({ ...services, dialogs, navigator, uploader }, id);
  return { screen, server, dialogs, navigator, uploader, busy, platform };
}

const picture = () => new File(['x'], 'face.png', { type: 'image/png' });

describe('student record', () => {
  it.each([undefined, '', '0', 0])('opened with id %j goes straight to the search', (id) => {
    const { screen, navigator, server } = setup(id);
    screen.created();
    expect(navigator.moves.map((m) => m.state)).toEqual(['admin.searchStudents']);
    expect(server.requests).toHaveLength(0);
  });

  it('loads by id and year with the title, photograph and eight closed groups', async () => {
    const { screen, server } = setup('41');
    screen.created();
    screen.willEnter();
    await settle();
    expect(server.sentTo(INFO)).toHaveLength(1);
    expect(server.last().query).toEqual({ studentId: '41', academicYear: '4' });
    expect(screen.title).toBe('Aditya');
    expect(screen.photograph).toBe('https://files.example/media/students/old.jpg');
    expect(screen.groups).toHaveLength(8);
    expect(screen.openGroup).toBeNull();
  });

  it('replaces the photograph: upload to the school server, then point the record at the file', async () => {
    const { screen, server, dialogs, uploader, busy } = setup(41);
    screen.created();
    await settle();
    await screen.changeImage(picture());
    expect(uploader.requests[0]?.target).toBe('https://school.example/api/mobile/UploadImage');
    expect(server.last().path).toMatch(/UpdateStudentImage$/);
    expect(server.last().query).toEqual({ studentId: '41', imageUrl: 'students/new.jpg' });
    expect(screen.photograph).toBe('https://files.example/media/students/new.jpg');
    expect(dialogs.alerts).toEqual(['Image Saved Successfully']);
    expect(busy.slice(0, 1)).toEqual(['show']);
    expect(busy.at(-1)).toBe('hide');
  });

  it.each(['{"Other":1}', 'not json'])(
    'an upload answer %s without FileName updates nothing',
    async (answer) => {
      const { screen, server, dialogs, busy } = setup(41, async () => answer);
      await screen.changeImage(picture());
      expect(server.sentTo(UPDATE)).toHaveLength(0);
      expect(dialogs.alerts).toEqual([]);
      expect(busy).toEqual(['show', 'hide']);
    },
  );

  it('a failed upload says so and keeps the photograph', async () => {
    const { screen, server, dialogs } = setup(41, () => Promise.reject(new Error('chunk failed')));
    screen.created();
    await settle();
    await screen.changeImage(picture());
    expect(dialogs.alerts).toEqual(['Error Occured while Uploading']);
    expect(server.sentTo(UPDATE)).toHaveLength(0);
    expect(screen.photograph).toBe('https://files.example/media/students/old.jpg');
  });

  it('a failed update shows nothing of its own and keeps the old photograph', async () => {
    const { screen, server, dialogs } = setup(41);
    server.on('GET', UPDATE, { status: 404 });
    screen.created();
    await settle();
    await screen.changeImage(picture());
    expect(dialogs.alerts).toEqual([]);
    expect(screen.photograph).toBe('https://files.example/media/students/old.jpg');
  });
});
