/*
 * Exercises DeviceRecords through its public methods over an in-memory store, and looks into that
 * store where the names or leftovers matter. Two instances of different kinds share one store and
 * one clock, so each test can show that kinds and owners stay apart. Further instances over the
 * same store play a later start of the app, and one over a new store plays another phone.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRecords } from './device-records';
import { MemoryCredentialStore } from './testing/fakes';

/**
 * The two owners differ only after the bar, so records kept apart by the address alone would
 * collide here.
 */
const parent = 'https://school.example/|11';
const teacher = 'https://school.example/|7';

/**
 * Lowercase hex, two digits a byte: without the padding a byte of 5 would give one digit and the
 * digest would fall short of 64 characters.
 */
const sha256 = async (text: string) =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** The records' names in the store, not the salt's. */
const recordNames = (store: MemoryCredentialStore) => [
  ...store.recordNames('answers'),
  ...store.recordNames('drafts'),
];

/**
 * The instances read the clock through a closure at each call, so tick moves the time for both.
 * Every test gets a fresh store, and its first records are stamped 1_000.
 */
function setup() {
  const store = new MemoryCredentialStore();
  let clock = 1_000;
  const answers = new DeviceRecords(store, 'answers', () => clock);
  const drafts = new DeviceRecords(store, 'drafts', () => clock);
  return { store, answers, drafts, tick: () => (clock += 1_000) };
}

describe('DeviceRecords', () => {
  it('keeps each record per owner, key and kind, with when it was put', async () => {
    const { answers, drafts, tick } = setup();
    await answers.put(parent, 'fees', [{ Term: 'Term 1', Balance: 0 }]);
    tick();
    await answers.put(teacher, 'fees', [{ Term: 'staff' }]);
    await drafts.put(parent, 'fees', 'a draft');
    // The clock already reads 2_000 here, so 1_000 shows that the time is taken when the record is
    // put, not when it is read.
    expect(await answers.get(parent, 'fees')).toEqual({
      key: 'fees',
      value: [{ Term: 'Term 1', Balance: 0 }],
      at: 1_000,
    });
    expect((await answers.get(teacher, 'fees'))?.value).toEqual([{ Term: 'staff' }]);
    expect((await drafts.get(parent, 'fees'))?.value).toBe('a draft');
    expect(await answers.get(parent, 'timetable')).toBeUndefined();
  });

  it('names nothing by who or what: digests salted by a sealed secret of the device', async () => {
    const { store, answers } = setup();
    const key = '/api/mobile/student/Fees?studentId=42';
    await answers.put(parent, key, { Balance: 1200 });
    const [name, ...others] = recordNames(store);
    expect(others).toEqual([]);
    // The kind stays readable, followed by one digest for the owner and one for the key.
    expect(name).toMatch(/^answers:[0-9a-f]{64}:[0-9a-f]{64}$/);
    // A bare digest of a guessed owner or address would find it.
    expect(name).not.toContain(await sha256(parent));
    expect(name).not.toContain(await sha256(key));
    // Another phone names the same record otherwise.
    const elsewhere = new MemoryCredentialStore();
    // Same owner, kind and key as before; only the store differs, so a different name can come
    // only from what that store holds.
    await new DeviceRecords(elsewhere, 'answers').put(parent, key, { Balance: 1200 });
    expect(recordNames(elsewhere)).not.toEqual([name]);
    expect((await answers.get(parent, key))?.value).toEqual({ Balance: 1200 });
  });

  it('moves what an older version kept under unsalted names, a newer record winning', async () => {
    const { store, drafts } = setup();
    await drafts.put(parent, 'diary', 'newer');
    // Written afterwards by the older version, still open in another tab.
    const unsalted = async (owner: string, key: string, value: unknown) =>
      store.put(`drafts:${await sha256(owner)}:${await sha256(key)}`, JSON.stringify({ key, value, at: 5 }));
    // With the salted diary there are now four names in the store. The two diary records become
    // one, which leaves the three counted below.
    await unsalted(parent, 'marks', 'typed before the update');
    // Written last but stamped 5 against the kept record's 1_000, so the order of writing must not
    // decide which one stays.
    await unsalted(parent, 'diary', 'older');
    await unsalted(teacher, 'roll', 'the teacher’s');
    const nextStart = new DeviceRecords(store, 'drafts');
    expect((await nextStart.all<string>(parent)).map((r) => `${r.key}: ${r.value}`).sort()).toEqual([
      'diary: newer',
      'marks: typed before the update',
    ]);
    expect((await nextStart.get(teacher, 'roll'))?.value).toBe('the teacher’s');
    // Each was moved, not copied: the unsalted names are gone.
    expect(recordNames(store)).toHaveLength(3);
    // After the removal another new instance finds nothing, so no leftover under an old name
    // brings the parent's records back.
    await nextStart.removeAll(parent);
    expect(await new DeviceRecords(store, 'drafts').all(parent)).toEqual([]);
  });

  it('lists and removes one owner’s records without touching another’s', async () => {
    const { answers, drafts } = setup();
    // The puts overlap on an empty store. If they settled on different salts, some of these
    // records could not be found again below.
    await Promise.all([
      answers.put(parent, 'fees', 1),
      answers.put(parent, 'attendance', 2),
      answers.put(teacher, 'timetable', 3),
      drafts.put(parent, 'marks', 4),
    ]);
    expect((await answers.all<number>(parent)).map((r) => r.key).sort()).toEqual(['attendance', 'fees']);
    await answers.removeAll(parent);
    expect(await answers.all(parent)).toEqual([]);
    expect((await answers.all(teacher)).map((r) => r.value)).toEqual([3]);
    expect((await drafts.all(parent)).map((r) => r.value)).toEqual([4]);
    await drafts.remove(parent, 'marks');
    expect(await drafts.get(parent, 'marks')).toBeUndefined();
  });

  it('removes every owner’s records of one kind, and leaves the other kinds and secrets', async () => {
    const { store, answers, drafts } = setup();
    await Promise.all([
      answers.put(parent, 'fees', 1),
      answers.put(teacher, 'timetable', 2),
      drafts.put(parent, 'marks', 3),
    ]);
    // Sits in the same store under a name without a record kind, so clearing by anything wider
    // than the kind's own names would lose it.
    await store.put('savedPassword', 'kept');
    await answers.removeEveryone();
    expect([await answers.all(parent), await answers.all(teacher)]).toEqual([[], []]);
    expect((await drafts.all(parent)).map((r) => r.value)).toEqual([3]);
    expect(await store.get('savedPassword')).toBe('kept');
  });

  it('keeps nothing for nobody, and reads a damaged record as nothing', async () => {
    const { store, answers } = setup();
    await answers.put('', 'fees', 1);
    // Counts everything in the store, not just records: an empty owner must not even cause a salt
    // to be written.
    expect(store.secrets.size).toBe(0);
    expect(await answers.get('', 'fees')).toBeUndefined();
    await answers.put(parent, 'fees', 1);
    const [name] = recordNames(store);
    // Replaces the stored text under the record's real name, so the lookup still finds it and
    // fails only at parsing; both get and all must then skip it without throwing.
    store.secrets.set(name as string, '{not json');
    expect(await answers.get(parent, 'fees')).toBeUndefined();
    expect(await answers.all(parent)).toEqual([]);
  });
});
