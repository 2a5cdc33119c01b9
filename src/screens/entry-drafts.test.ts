import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices, type Services } from '../core/services';
import type { SessionRecord } from '../core/session-records';
import type { FakePlatform, FakeServer } from '../core/testing/fakes';
import { createTestServices, signedIn, testBuild } from '../core/testing/test-services';
import { createViewState } from '../core/ViewState';
import { QuickSMSController } from './admin/quicksms/QuickSMSController';
import { VoiceSMSController } from './admin/voicesms/VoiceSMSController';
import { HeldUploader } from './common/forum/forum-test-setup';
import { WallController } from './common/forum/WallController';
import { DiaryController } from './staff/diary/DiaryController';

// The entry screens other than the marking sheets (their table is beside them): what is typed
// survives an app killed or reloaded, for its owner, until it is saved, sent, discarded or signed out.

/** 08:40 at the school on 10/06/2024, when the work is typed. */
const TYPED_AT = Date.UTC(2024, 5, 10, 3, 10);

const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Entry {
  created(): void;
  dispose(): void;
  draftOffer: { text: string };
  restoreDraft(): void;
  discardDraft(): Promise<void>;
}

interface Case<E extends Entry> {
  screen: string;
  state: string;
  session: SessionRecord;
  serve(server: FakeServer): void;
  make(services: Services): E;
  /** Reaches what the work is typed for (a section and day), as a person does. */
  reach(entry: E): Promise<void>;
  type(entry: E): void;
  /** The typed work as the screen shows it. */
  typed(entry: E): unknown;
  shownTyped: unknown;
  offer: string;
  /** Saves or sends the work, successfully. */
  finish(entry: E, server: FakeServer): Promise<void>;
  /** What the server was sent, and a typed text it must hold. */
  sent(server: FakeServer): unknown;
  sentText: string;
  /** Another target of the screen, which has nothing kept. */
  other?(entry: E): Promise<void>;
}

const admin = signedIn({ username: 'admin', systemRoleId: 0, availablePermissions: '410,427' });

const diary: Case<DiaryController> = {
  screen: 'the diary form',
  state: 'staff.diary',
  session: signedIn(),
  serve: (server) =>
    server.on('GET', 'api/mobile/staff/GetDiary', { body: [] }).on('POST', 'api/mobile/staff', { body: {} }),
  make: (services) => new DiaryController(services),
  reach: async (entry) => {
    entry.chooseSection(5);
    entry.nameSection('VI-A');
    entry.chooseDate('20240610');
    await entry.load();
  },
  type: (entry) => {
    entry.openNew();
    entry.editForm('Task', 'Learn the table of 7');
  },
  typed: (entry) => entry.form?.Task,
  shownTyped: 'Learn the table of 7',
  offer: 'Unsaved diary entry for VI-A on 10/06/2024 from 08:40',
  finish: (entry) => entry.saveForm(),
  sent: (server) => JSON.parse(server.sentTo('api/mobile/staff').at(-1)?.body ?? 'null'),
  sentText: 'Learn the table of 7',
  other: async (entry) => {
    entry.chooseDate('20240611');
    await entry.load();
  },
};

const quickSms: Case<QuickSMSController> = {
  screen: 'Quick SMS',
  state: 'admin.quickSMS',
  session: admin,
  serve: (server) =>
    server
      .on('GET', 'api/mobile/admin/GetCreditsLeft', { body: { HasError: false, Result: 4990 } })
      .on('GET', /SendSMS/, { body: { HasError: false, Result: 'ok' } }),
  make: (services) => new QuickSMSController({ ...services, dialogs: services.platform.dialogs }),
  reach: settle,
  type: (entry) => {
    entry.setNumbers('9848011111');
    entry.setMessage('Sports day moved to Monday');
  },
  typed: (entry) => [entry.MobileNumbers, entry.messageText],
  shownTyped: ['9848011111', 'Sports day moved to Monday'],
  offer: 'Unsaved message from 08:40',
  finish: (entry) => entry.send('numbers'),
  sent: (server) => server.sentTo('SendSMSGroup').at(-1)?.query,
  sentText: 'Sports day moved to Monday',
};

const voiceSms: Case<VoiceSMSController> = {
  screen: 'Voice SMS',
  state: 'admin.voiceSMS',
  session: admin,
  serve: (server) =>
    server
      .on('GET', 'api/mobile/admin/GetVoiceFiles', {
        body: { HasError: false, AudioFiles: { VF1: 'Closed' } },
      })
      .on('POST', /SendVoiceSMS/, { body: { HasError: false } }),
  make: (services) => new VoiceSMSController({ ...services, dialogs: services.platform.dialogs }),
  // The voice files are listed first: their listing empties the form.
  reach: settle,
  type: (entry) => {
    entry.MobileNumbers = '9848011111, 9848022222';
    entry.fileNameToRecord = 'Fee reminder';
  },
  typed: (entry) => [entry.MobileNumbers, entry.fileNameToRecord],
  shownTyped: ['9848011111, 9848022222', 'Fee reminder'],
  offer: 'Unsaved voice SMS from 08:40',
  finish: (entry) => {
    entry.AudioFileId = 'VF1';
    return entry.send('numbers');
  },
  sent: (server) => JSON.parse(server.sentTo('SendVoiceSMSToMobileNumbers').at(-1)?.body ?? 'null'),
  sentText: '9848022222',
};

const composer: Case<WallController> = {
  screen: "the wall's composer",
  state: 'staff.forum',
  session: signedIn(),
  serve: (server) =>
    server
      .on('GET', /Discussions\?/, { body: [] })
      .on('GET', 'api/mobile/common/GetVideoTypes', { body: [] })
      .on('POST', 'api/mobile/admin/Discussions', { body: {} }),
  make: (services) => new WallController(services, new HeldUploader()),
  reach: settle,
  type: (entry) => {
    entry.Discussion.Title = 'Picnic plans';
    entry.Discussion.Body = 'Bring water.';
  },
  typed: (entry) => [entry.Discussion.Title, entry.Discussion.Body],
  shownTyped: ['Picnic plans', 'Bring water.'],
  offer: 'Unsaved post from 08:40',
  finish: (entry) => entry.postDiscussion(),
  sent: (server) => JSON.parse(server.sentTo('api/mobile/admin/Discussions').at(-1)?.body ?? 'null'),
  sentText: 'Picnic plans',
};

const cases = [diary, quickSms, voiceSms, composer] as unknown as Array<Case<Entry>>;

const draftNames = (platform: FakePlatform) => platform.credentials.recordNames('drafts');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TYPED_AT);
});
afterEach(() => vi.useRealTimers());

/** The app started again on the same phone, `session` signed in: its stores are all that is left. */
async function restart(test: Case<Entry>, platform: FakePlatform, session: SessionRecord = test.session) {
  platform.keyValue.setItem('user', JSON.stringify(session));
  const services = createServices(testBuild(), platform, createViewState());
  services.academicYear.updateYear(4);
  const entry = test.make(services);
  entry.created();
  await test.reach(entry);
  // The screen has looked for kept work: the device's reads and writes asked for so far are done.
  await services.drafts.flush();
  await settle();
  return { services, entry };
}

/** The work is typed, and the app is killed once it was kept. */
async function typeThenKill(test: Case<Entry>) {
  const { services, platform } = createTestServices({ session: test.session, state: test.state });
  test.serve(platform.server);
  services.academicYear.updateYear(4);
  const entry = test.make(services);
  entry.created();
  await test.reach(entry);
  test.type(entry);
  await services.drafts.flush();
  return platform;
}

describe.each(cases)('$screen through an app killed or reloaded', (test) => {
  it('offers the typed work back; Restore puts it on the screen, and a save or send removes it', async () => {
    const platform = await typeThenKill(test);
    expect(draftNames(platform)).toHaveLength(1);
    if (test.other) {
      const elsewhere = await restart(test, platform);
      await test.other(elsewhere.entry);
      await elsewhere.services.drafts.flush();
      await settle();
      expect(elsewhere.entry.draftOffer.text).toBe('');
      elsewhere.entry.dispose();
    }
    const { services, entry } = await restart(test, platform);
    expect(entry.draftOffer.text).toBe(test.offer);
    expect(test.typed(entry)).not.toEqual(test.shownTyped);
    entry.restoreDraft();
    expect(entry.draftOffer.text).toBe('');
    expect(test.typed(entry)).toEqual(test.shownTyped);

    await test.finish(entry, platform.server);
    expect(JSON.stringify(test.sent(platform.server))).toContain(test.sentText);
    await services.drafts.flush();
    expect(draftNames(platform)).toEqual([]);
  });

  it('Discard removes it; another person on the phone never sees it; sign-out removes it', async () => {
    const platform = await typeThenKill(test);
    const colleague = await restart(test, platform, { ...test.session, userId: 8, apiKey: 'token-8' });
    expect(colleague.entry.draftOffer.text).toBe('');
    colleague.entry.dispose();

    const { entry } = await restart(test, platform);
    expect(entry.draftOffer.text).toBe(test.offer);
    await entry.discardDraft();
    expect(entry.draftOffer.text).toBe('');
    expect(draftNames(platform)).toEqual([]);
    entry.dispose();

    const again = await typeThenKill(test);
    const signingOut = await restart(test, again);
    await signingOut.services.user.logout();
    expect(draftNames(again)).toEqual([]);
  });
});
