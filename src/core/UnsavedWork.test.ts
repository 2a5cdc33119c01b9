import { describe, expect, it } from 'vitest';
import { createTestServices, SCHOOL_URL, signedIn } from './testing/test-services';
import { ownerOf, UnsavedWork } from './UnsavedWork';

const teacher = ownerOf({ serviceUrl: 'https://school.example/', userId: 7 });
const parent = ownerOf({ serviceUrl: 'https://school.example/', userId: 11 });

describe('UnsavedWork', () => {
  it("keeps the shown screen's draft, a copy, and hands it back once to its owner", () => {
    const work = new UnsavedWork();
    const form = { Task: 'Learn the table of 7' };
    work.offer('staff.diary', () => form);
    expect(work.keep('staff.diary', teacher)).toBe(true);
    form.Task = 'changed later';
    expect(work.screenFor(teacher)).toBe('staff.diary');
    expect(work.take('staff.quickSMS')).toBeUndefined();
    expect(work.take('staff.diary')).toEqual({ Task: 'Learn the table of 7' });
    expect(work.take('staff.diary')).toBeUndefined();
    expect(work.screenFor(teacher)).toBeUndefined();
  });

  it('drops the work when someone else signs in', () => {
    const work = new UnsavedWork();
    work.offer('staff.diary', () => ({ Task: 'secret plans' }));
    work.keep('staff.diary', teacher);
    expect(work.screenFor(parent)).toBeUndefined();
    expect(work.screenFor(teacher)).toBeUndefined();
    expect(work.take('staff.diary')).toBeUndefined();
  });

  it.each<[string, string | undefined, () => unknown, string]>([
    ['another screen is shown', 'staff.dashboard', () => ({ Task: 'x' }), teacher],
    ['the screen has nothing unsaved', 'staff.diary', () => undefined, teacher],
    ['the session named nobody', 'staff.diary', () => ({ Task: 'x' }), ''],
  ])('keeps nothing when %s', (_case, state, draft, owner) => {
    const work = new UnsavedWork();
    work.offer('staff.diary', draft);
    expect(work.keep(state, owner)).toBe(false);
    expect(work.screenFor(owner)).toBeUndefined();
  });

  it('a withdrawn offer keeps nothing, and an older withdrawal leaves a newer offer', () => {
    const work = new UnsavedWork();
    const withdrawOld = work.offer('staff.diary', () => ({ Task: 'old' }));
    work.offer('staff.diary', () => ({ Task: 'new' }));
    withdrawOld();
    expect(work.keep('staff.diary', teacher)).toBe(true);
    expect(work.take('staff.diary')).toEqual({ Task: 'new' });
  });
});

describe('whether a reload would lose work', () => {
  it.each<[string, (work: UnsavedWork) => void, string | undefined, boolean]>([
    [
      'a draft on the shown screen',
      (w) => w.offer('staff.diary', () => ({ Task: 'x' })),
      'staff.diary',
      true,
    ],
    [
      'a draft on another screen',
      (w) => w.offer('staff.diary', () => ({ Task: 'x' })),
      'staff.dashboard',
      false,
    ],
    ['a screen with nothing typed', (w) => w.offer('staff.diary', () => undefined), 'staff.diary', false],
    ['a screen that gives null', (w) => w.offer('staff.diary', () => null), 'staff.diary', false],
    ['no screen shown', (w) => w.offer('staff.diary', () => ({ Task: 'x' })), undefined, false],
    ['a withdrawn offer', (w) => w.offer('staff.diary', () => ({ Task: 'x' }))(), 'staff.diary', false],
    [
      'work kept through an expired session, on the login screen',
      (w) => {
        w.offer('staff.diary', () => ({ Task: 'kept' }));
        w.keep('staff.diary', teacher);
      },
      'login',
      true,
    ],
  ])('%s', (_case, arrange, state, expected) => {
    const work = new UnsavedWork();
    arrange(work);
    expect(work.wouldLose(state)).toBe(expected);
  });

  it('no longer once kept work is handed back', () => {
    const work = new UnsavedWork();
    work.offer('staff.diary', () => ({ Task: 'x' }));
    work.keep('staff.diary', teacher);
    work.take('staff.diary');
    expect(work.wouldLose('login')).toBe(false);
  });
});

describe('an expired session with unsaved work on the screen', () => {
  it('goes to the login screen without a restart, forgetting the user but keeping the work', async () => {
    const { services, platform } = createTestServices({ session: signedIn(), state: 'staff.diary' });
    services.user.checkSession();
    services.view.hasUserSession = true;
    services.unsaved.offer('staff.diary', () => ({ Task: 'Learn the table of 7' }));
    platform.server.on('POST', 'api/mobile/staff', { status: 401 });
    await services.http
      .send({ method: 'POST', url: `${SCHOOL_URL}api/mobile/staff`, body: {} })
      .catch(() => undefined);
    expect(platform.navigator.restarts).toBe(0);
    expect(platform.navigator.moves.map((move) => move.state)).toEqual(['login']);
    expect(platform.keyValue.read('user')).toEqual({});
    expect(services.view.hasUserSession).toBe(false);
    expect(services.user.apiKey).toBeUndefined();
    expect(services.unsaved.screenFor(ownerOf(signedIn()))).toBe('staff.diary');
  });

  it('restarts as before when the screen has nothing unsaved', async () => {
    const { services, platform } = createTestServices({ session: signedIn(), state: 'staff.diary' });
    services.unsaved.offer('staff.diary', () => undefined);
    platform.server.on('GET', 'x', { status: 401 });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` }).catch(() => undefined);
    expect(platform.navigator.restarts).toBe(1);
  });
});
