import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRecords } from './device-records';
import { DRAFT_INTERVAL_MS, DraftOffer, Drafts, draftTime } from './Drafts';
import { MemoryCredentialStore } from './testing/fakes';

const teacher = 'https://school.example/|7';
const colleague = 'https://school.example/|8';

/** 08:40 at the school (+05:30) on 10/06/2024. */
const MORNING = Date.UTC(2024, 5, 10, 3, 10);

function setup() {
  const store = new MemoryCredentialStore();
  const put = vi.spyOn(store, 'put');
  let owner = teacher;
  const records = new DeviceRecords(store, 'drafts');
  const drafts = new Drafts(records, () => owner);
  return { store, put, drafts, records, signInAs: (who: string) => (owner = who) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(MORNING);
});
afterEach(() => vi.useRealTimers());

describe('Drafts', () => {
  it('keeps the work as it is typed, per target, writing only changes; the withdrawal keeps the latest', async () => {
    const { drafts, put } = setup();
    const work: { sectionId: number; text: string | undefined } = { sectionId: 5, text: undefined };
    const stop = drafts.watch(
      'staff.diary',
      () => (work.text === undefined ? undefined : { ...work }),
      (draft) => String(draft.sectionId),
    );
    vi.advanceTimersByTime(DRAFT_INTERVAL_MS);
    await drafts.flush();
    expect(put).not.toHaveBeenCalled();

    work.text = 'Learn the table of 7';
    vi.advanceTimersByTime(DRAFT_INTERVAL_MS);
    await drafts.flush();
    vi.advanceTimersByTime(DRAFT_INTERVAL_MS * 4);
    await drafts.flush();
    expect(put.mock.calls.filter(([name]) => name.startsWith('drafts:'))).toHaveLength(1);
    expect(await drafts.find('staff.diary', '5')).toEqual({
      key: JSON.stringify(['staff.diary', '5']),
      value: { sectionId: 5, text: 'Learn the table of 7' },
      at: MORNING + 2 * DRAFT_INTERVAL_MS,
    });

    // Another section's work is another draft; the first one stays.
    work.sectionId = 6;
    work.text = 'Read chapter 2';
    stop();
    await drafts.flush();
    expect((await drafts.find('staff.diary', '6'))?.value).toEqual({ sectionId: 6, text: 'Read chapter 2' });
    expect((await drafts.find('staff.diary', '5'))?.value).toMatchObject({ text: 'Learn the table of 7' });
    expect(await drafts.find('staff.exammarks', '5')).toBeUndefined();

    // Nothing is watched any more: changes are not kept.
    work.text = 'after leaving';
    vi.advanceTimersByTime(DRAFT_INTERVAL_MS);
    await drafts.flush();
    expect((await drafts.find('staff.diary', '6'))?.value).toMatchObject({ text: 'Read chapter 2' });
  });

  it("is its owner's alone, keeps nothing for no one, and goes whole at the owner's sign-out", async () => {
    const { drafts, store, signInAs } = setup();
    let text = 'Fee reminder for Friday';
    drafts.watch('admin.quickSMS', () => ({ text }));
    await drafts.flush();
    drafts.watch('staff.diary', () => ({ text }));
    await drafts.flush();

    signInAs(colleague);
    expect(await drafts.find('admin.quickSMS', '')).toBeUndefined();
    // The same work, on screen when the colleague signs in, is theirs from now on and kept for them.
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'Fee reminder for Friday' });
    signInAs('');
    text = 'typed with no one signed in';
    await drafts.flush();
    expect(store.recordNames('drafts')).toHaveLength(4);

    signInAs(teacher);
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'Fee reminder for Friday' });
    await drafts.forgetAll(teacher);
    expect(store.recordNames('drafts')).toHaveLength(2);
    expect(await drafts.find('admin.quickSMS', '')).toBeUndefined();
    // Signed out, the screen still open until the restart keeps nothing more.
    text = 'after sign-out';
    vi.advanceTimersByTime(DRAFT_INTERVAL_MS);
    await drafts.flush();
    expect(store.recordNames('drafts')).toHaveLength(2);
    expect(await drafts.find('admin.quickSMS', '')).toBeUndefined();
  });

  it('does not overwrite a draft being offered back, and a forgotten one is not kept again unchanged', async () => {
    const { drafts, store } = setup();
    let text = 'typed in the earlier run';
    drafts.watch('admin.quickSMS', () => ({ text }));
    await drafts.flush();

    drafts.hold('admin.quickSMS', '');
    text = 'typed while the offer is shown';
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'typed in the earlier run' });
    drafts.release('admin.quickSMS', '');
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({
      text: 'typed while the offer is shown',
    });

    // Sent: the message stays on screen, but not on the device, until it is changed.
    await drafts.forget('admin.quickSMS', '');
    await drafts.flush();
    expect(store.recordNames('drafts')).toEqual([]);
    text = 'the next message';
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'the next message' });
  });

  it("drops a screen's one draft when its work is erased, but not an earlier run's nor a targeted one", async () => {
    const { drafts, records, store } = setup();
    await records.put(teacher, JSON.stringify(['admin.quickSMS', '']), { text: 'from the earlier run' });
    let text: string | undefined = undefined;
    drafts.watch('admin.quickSMS', () => (text === undefined ? undefined : { text }));
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'from the earlier run' });

    text = 'typed now';
    await drafts.flush();
    text = undefined;
    await drafts.flush();
    expect(await drafts.find('admin.quickSMS', '')).toBeUndefined();

    // Marks whose edits are gone (another sheet picked) name no sheet: the sheet's draft stays.
    let marks: number[] | undefined = [21];
    drafts.watch(
      'staff.exammarks',
      () => (marks ? { marks } : undefined),
      () => 'VI-B Unit Test 2',
    );
    await drafts.flush();
    marks = undefined;
    await drafts.flush();
    expect(store.recordNames('drafts')).toHaveLength(1);
  });

  it('goes on keeping after a write the store refused', async () => {
    const { drafts, store } = setup();
    vi.spyOn(store, 'put').mockRejectedValueOnce(new Error('quota'));
    let text = 'first';
    drafts.watch('admin.quickSMS', () => ({ text }));
    await drafts.flush();
    text = 'second';
    await drafts.flush();
    expect((await drafts.find('admin.quickSMS', ''))?.value).toEqual({ text: 'second' });
  });
});

describe('draftTime', () => {
  it.each([
    ['kept earlier today', MORNING, MORNING + 3 * 3_600_000, '08:40'],
    ['kept on an earlier day', MORNING, MORNING + 24 * 3_600_000, '10/06/2024 08:40'],
    // 23:50 on the 10th and 00:10 on the 11th at the school are different days, whatever the UTC date.
    [
      'kept just before the school midnight',
      Date.UTC(2024, 5, 10, 18, 20),
      Date.UTC(2024, 5, 10, 18, 40),
      '10/06/2024 23:50',
    ],
  ])('%s', (_, at, now, text) => {
    expect(draftTime(at, new Date(now))).toBe(text);
  });
});

describe('DraftOffer', () => {
  async function withDraft() {
    const context = setup();
    context.drafts.watch(
      'staff.exammarks',
      () => ({ marks: [21] }),
      () => 'VI-B Unit Test 2',
    );
    await context.drafts.flush();
    const offer = new DraftOffer<{ marks: number[] }>(context.drafts, 'staff.exammarks');
    const changes = vi.fn();
    offer.onChange(changes);
    return { ...context, offer, changes };
  }

  it('offers the draft of its target only, and Restore hands the work over once', async () => {
    const { offer, changes } = await withDraft();
    await offer.look('VI-B Unit Test 1', (time) => `Unsaved marks from ${time}`);
    expect(offer.text).toBe('');
    await offer.look('VI-B Unit Test 2', (time) => `Unsaved marks for VI-B Unit Test 2 from ${time}`);
    expect(offer.text).toBe('Unsaved marks for VI-B Unit Test 2 from 08:40');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(offer.take()).toEqual({ marks: [21] });
    expect(offer.text).toBe('');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(offer.take()).toBeUndefined();
  });

  it('Discard removes the draft; a look overtaken by a change of target offers nothing', async () => {
    const { offer, drafts, store } = await withDraft();
    const late = offer.look('VI-B Unit Test 2', () => 'offered');
    offer.close();
    await late;
    expect(offer.text).toBe('');
    expect(store.recordNames('drafts')).toHaveLength(1);

    await offer.look('VI-B Unit Test 2', () => 'offered');
    await offer.discard();
    expect(offer.text).toBe('');
    expect(store.recordNames('drafts')).toEqual([]);
    expect(await drafts.find('staff.exammarks', 'VI-B Unit Test 2')).toBeUndefined();
  });
});
