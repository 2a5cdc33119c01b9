import { describe, expect, it } from 'vitest';
import { DeviceRecords } from './device-records';
import { MemoryCredentialStore } from './testing/fakes';

const parent = 'https://school.example/|11';
const teacher = 'https://school.example/|7';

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
    expect(await answers.get(parent, 'fees')).toEqual({
      key: 'fees',
      value: [{ Term: 'Term 1', Balance: 0 }],
      at: 1_000,
    });
    expect((await answers.get(teacher, 'fees'))?.value).toEqual([{ Term: 'staff' }]);
    expect((await drafts.get(parent, 'fees'))?.value).toBe('a draft');
    expect(await answers.get(parent, 'timetable')).toBeUndefined();
  });

  it('names nothing by who or what: only digests are stored in the clear', async () => {
    const { store, answers } = setup();
    await answers.put(parent, '/api/mobile/student/Fees?studentId=42', { Balance: 1200 });
    const [name] = [...store.secrets.keys()];
    expect(name).toMatch(/^answers:[0-9a-f]{64}:[0-9a-f]{64}$/);
  });

  it('lists and removes one owner’s records without touching another’s', async () => {
    const { answers, drafts } = setup();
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
    await store.put('savedPassword', 'kept');
    await answers.removeEveryone();
    expect([await answers.all(parent), await answers.all(teacher)]).toEqual([[], []]);
    expect((await drafts.all(parent)).map((r) => r.value)).toEqual([3]);
    expect(await store.get('savedPassword')).toBe('kept');
  });

  it('keeps nothing for nobody, and reads a damaged record as nothing', async () => {
    const { store, answers } = setup();
    await answers.put('', 'fees', 1);
    expect(store.secrets.size).toBe(0);
    expect(await answers.get('', 'fees')).toBeUndefined();
    await answers.put(parent, 'fees', 1);
    const [name] = [...store.secrets.keys()];
    store.secrets.set(name as string, '{not json');
    expect(await answers.get(parent, 'fees')).toBeUndefined();
    expect(await answers.all(parent)).toEqual([]);
  });
});
