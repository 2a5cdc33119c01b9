import type { FakeServer } from '../../../core/testing/fakes';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import type { UploadRequest, Uploader } from '../../../core/upload/Uploader';
import type { ShownDiscussion } from './display-fields';
import { WallController } from './WallController';

export const MEDIA = 'https://school.example/media/';

/** An uploader whose files finish when the test says so. */
export class HeldUploader implements Uploader {
  readonly pending: Array<{ request: UploadRequest; finish: (answer: string) => void; fail: () => void }> =
    [];

  upload(request: UploadRequest): Promise<string> {
    return new Promise((resolve, reject) =>
      this.pending.push({ request, finish: resolve, fail: () => reject(new Error('chunk failed')) }),
    );
  }

  /** The pending upload of the file named `name`. */
  of(name: string) {
    const found = this.pending.find((p) => p.request.file.name === name);
    if (!found) throw new Error(`no upload of ${name}`);
    return found;
  }
}

export function discussionRecord(id: number, overrides: Partial<ShownDiscussion> = {}): ShownDiscussion {
  return {
    Id: id,
    Title: `Title ${id}`,
    Body: `Body ${id}`,
    Name: 'Anitha Rao',
    ImageUrl: null,
    CreatedBy: 7,
    LastModifiedDate: '2020-04-16T09:15:02.530',
    IsPublic: false,
    forAdmin: false,
    AllowReplies: true,
    TaggedFiles: null,
    DiscussionImages: [],
    DiscussionVideos: [],
    Comments: [],
    ...overrides,
  };
}

export interface WallOptions {
  role?: number;
  permissions?: string;
  forumAdmin?: boolean;
  /** The screen state shown (the role's forum unless told). */
  state?: string;
}

/** The forum's screen state of a role. */
export const forumStateOf = (role: number): string =>
  role === 1 ? 'student.forum' : role === 2 ? 'staff.forum' : 'admin.forum';

/** The forum screen of a signed-in user (staff member 7 with 310-313 unless told), created. */
export function setupWall(options: WallOptions = {}) {
  const role = options.role ?? 2;
  const { services, platform } = createTestServices({
    session: signedIn({
      systemRoleId: role,
      availablePermissions: options.permissions ?? '310,311,312,313',
    }),
    stored: { MIMEData: { MIMEUrl: MEDIA, Path: 'media/' } },
    state: options.state ?? forumStateOf(role),
  });
  services.view.forumAdmin = options.forumAdmin ?? false;
  services.academicYear.updateYear(4);
  const server = platform.server;
  server.on('GET', /Discussions\?/, { body: [discussionRecord(1), discussionRecord(2)] });
  server.on('GET', 'api/mobile/common/GetVideoTypes', {
    body: [{ Id: 1, Name: 'YouTube', LeadingPath: 'https://yt.example/embed/', TrailingPath: '' }],
  });
  for (const method of ['POST', 'PUT', 'DELETE'] as const) {
    server.on(method, 'api/mobile/admin/Discussions', { body: {} });
    server.on(method, 'api/mobile/common/DiscussionsComments', { body: {} });
  }
  const uploader = new HeldUploader();
  const wall = new WallController(services, uploader);
  wall.created();
  return { services, platform, server, wall, uploader };
}

/** The body of the last request of `method` to `path`, parsed. */
export function sentBody(server: FakeServer, method: string, path: string): unknown {
  const request = server.requests.filter((r) => r.method === method && r.path.endsWith(path)).at(-1);
  if (!request) throw new Error(`no ${method} ${path} was sent`);
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

/** Lets the fake server's answers reach the screen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
