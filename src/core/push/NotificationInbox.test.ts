import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../LocalStorage';
import { INBOX_SIZE, NotificationInbox } from './NotificationInbox';

function inboxOver(kept = new Map<string, string>()) {
  let clock = 1_000;
  const store = new LocalStorage({
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, value),
  });
  return { inbox: new NotificationInbox(store, () => (clock += 1_000)), kept };
}

const diary = { title: 'Diary', body: 'Maths: page 12', tap: false, data: { screen: 'diary' } };

describe('NotificationInbox', () => {
  it('keeps each user’s notifications apart, latest first, and across runs', () => {
    const { inbox, kept } = inboxOver();
    inbox.add(diary, 7);
    inbox.add({ title: 'New discussion', body: 'Class trip', tap: true, data: { screen: 'Forum' } }, 7);
    inbox.add({ title: 'Out permission approved', body: 'Aditya may go', tap: false }, 9);
    expect(inbox.entries.map((entry) => entry.title)).toEqual(['Out permission approved']);

    const again = inboxOver(kept).inbox;
    again.useUser('7');
    expect(again.entries.map((entry) => [entry.title, entry.screen, entry.read])).toEqual([
      ['New discussion', 'forum', false],
      ['Diary', 'diary', false],
    ]);
    expect(again.unread).toBe(2);
  });

  it('marks an entry read once and keeps that', () => {
    const { inbox, kept } = inboxOver();
    inbox.add(diary, 7);
    inbox.add(diary, 7);
    const [latest] = inbox.entries;
    inbox.markRead(latest?.id ?? '');
    inbox.markRead(latest?.id ?? '');
    expect(inbox.unread).toBe(1);
    const again = inboxOver(kept).inbox;
    again.useUser(7);
    expect(again.entries.map((entry) => entry.read)).toEqual([true, false]);
  });

  it(`keeps the last ${String(INBOX_SIZE)}`, () => {
    const { inbox } = inboxOver();
    for (let n = 1; n <= INBOX_SIZE + 5; n++) inbox.add({ ...diary, body: `entry ${String(n)}` }, 7);
    expect(inbox.entries).toHaveLength(INBOX_SIZE);
    expect(inbox.entries[0]?.body).toBe(`entry ${String(INBOX_SIZE + 5)}`);
    expect(inbox.entries.at(-1)?.body).toBe('entry 6');
  });

  it('keeps nothing for nobody, and reads a damaged store as empty', () => {
    const { inbox, kept } = inboxOver(new Map([['orbelle.inbox.7', '[{"id":1},"x",null]']]));
    inbox.add(diary, '');
    expect(inbox.entries).toEqual([]);
    expect([...kept.keys()]).toEqual(['orbelle.inbox.7']);
    inbox.useUser(7);
    expect(inbox.entries).toEqual([]);
    inbox.add({ ...diary, data: { screen: 'payroll' } }, 7);
    expect(inbox.entries[0]?.screen).toBeUndefined();
  });
});
