import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '../../core/events';
import { AcademicYearSelector } from './AcademicYearSelector';
import { ClassSelector } from './ClassSelector';
import { ExamTypeSelector } from './ExamTypeSelector';
import { PeriodSelector } from './PeriodSelector';
import { SectionSelector } from './SectionSelector';
import type { SelectorData } from './SelectorData';
import { SiblingSelector, type SiblingSwitchServices } from './SiblingSelector';
import { SmsTemplateSelector } from './SmsTemplateSelector';
import type { IdNameRow } from './rows';

const classes: IdNameRow[] = [
  { Id: 7, Name: 'VII' },
  { Id: 8, Name: 'VIII' },
];

function fakeData(overrides: Partial<SelectorData> = {}): SelectorData {
  return {
    classes: vi.fn(async () => classes),
    sections: vi.fn(async () => [{ Id: 71, Name: 'VII A' }]),
    staffSections: vi.fn(async () => [{ Id: 81, Name: 'VIII B' }]),
    subjects: vi.fn(async () => []),
    examTypes: vi.fn(async () => [{ Id: 3, Name: 'Term 1' }]),
    periods: vi.fn(async () => [{ Id: 2, Name: 'Period 2' }]),
    smsTemplates: vi.fn(async () => [{ Id: 5, Name: 'Fees due', Message: 'Please pay' }]),
    siblings: vi.fn(async () => [
      { Id: 11, UserName: 'asha', Password: 'one-time-a' },
      { Id: 12, UserName: 'ravi', Password: 'one-time-r' },
    ]),
    currentAcademicYear: vi.fn(async () => ({ Id: 4, Name: '2024-25' })),
    academicYears: vi.fn(async () => [
      { Id: 3, Name: '2023-24' },
      { Id: 4, Name: '2024-25' },
    ]),
    ...overrides,
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('front rows and the initial choice', () => {
  it.each([
    [{ any: true, supportNull: true }, [null, 0, 7, 8], null],
    [{ any: true }, [0, 7, 8], 0],
    [{ supportNull: true }, [null, 7, 8], null],
    [{}, [7, 8], 7],
  ])('flags %o give rows %o and hand back %o', async (flags, ids, handed) => {
    const handBack = vi.fn();
    const picker = new ClassSelector(fakeData(), flags, handBack);
    picker.created();
    await settled();
    expect(picker.rows.map((row) => row.Id)).toEqual(ids);
    expect(handBack).toHaveBeenCalledWith(handed);
    expect(picker.choice).toBe(handed);
  });

  it('a class picker adds its front rows to an empty answer', async () => {
    const picker = new ClassSelector(fakeData({ classes: async () => [] }), { any: true }, vi.fn());
    picker.created();
    await settled();
    expect(picker.rows).toEqual([{ Id: 0, Name: 'Any' }]);
  });

  it('a failed request leaves no rows and hands back nothing', async () => {
    const handBack = vi.fn();
    const picker = new ClassSelector(
      fakeData({ classes: () => Promise.reject(new Error('500')) }),
      {},
      handBack,
    );
    picker.created();
    await settled();
    expect(picker.rows).toEqual([]);
    expect(handBack).not.toHaveBeenCalled();
  });

  it('takes a non-empty host value but keeps its choice when the host resets to empty', async () => {
    const picker = new ClassSelector(fakeData(), {}, vi.fn());
    picker.created();
    await settled();
    picker.hostValue(8);
    expect(picker.choice).toBe(8);
    for (const empty of [null, 0, undefined]) picker.hostValue(empty);
    expect(picker.choice).toBe(8);
  });

  it('a host may choose the "Any" row directly and gets it handed back', async () => {
    const handBack = vi.fn();
    const picker = new ClassSelector(fakeData(), { any: true }, handBack);
    picker.created();
    await settled();
    picker.choose(8);
    picker.choose(0);
    expect(handBack.mock.calls.map(([id]) => id)).toEqual([0, 8, 0]);
  });
});

describe('section picker', () => {
  it.each([
    [{}, 'sections', 0],
    [{ classId: '' }, 'sections', 0],
    [{ classId: '7' }, 'sections', 7],
    [{ classId: 7, staffId: '15' }, 'staffSections', 15],
  ] as const)('inputs %o ask %s for %d', async (inputs, source, id) => {
    const data = fakeData();
    new SectionSelector(data, {}, inputs, vi.fn()).created();
    await settled();
    expect(data[source]).toHaveBeenCalledWith(id);
    expect(data[source === 'sections' ? 'staffSections' : 'sections']).not.toHaveBeenCalled();
  });

  it('keeps its section after the class changes, even when the new list lacks it', async () => {
    const sections = vi.fn(async (classId: number) => [{ Id: classId * 10 + 1, Name: 'A' }]);
    const handBack = vi.fn();
    const picker = new SectionSelector(fakeData({ sections }), {}, { classId: 7 }, handBack);
    picker.created();
    await settled();
    picker.setInputs({ classId: 8 });
    await settled();
    expect(sections).toHaveBeenLastCalledWith(8);
    expect(picker.rows).toEqual([{ Id: 81, Name: 'A' }]);
    expect(picker.choice).toBe(71);
    expect(handBack).toHaveBeenCalledTimes(1);
  });

  it('an empty answer leaves the rows and the choice as they were, front rows too', async () => {
    let answer: IdNameRow[] = [{ Id: 71, Name: 'VII A' }];
    const picker = new SectionSelector(
      fakeData({ sections: async () => answer }),
      { any: true },
      {},
      vi.fn(),
    );
    picker.created();
    await settled();
    answer = [];
    picker.setInputs({ classId: 9 });
    await settled();
    expect(picker.rows.map((row) => row.Id)).toEqual([0, 71]);
    expect(picker.choice).toBe(0);
  });

  it('the first empty answer gives no rows at all', async () => {
    const picker = new SectionSelector(fakeData({ sections: async () => [] }), { any: true }, {}, vi.fn());
    picker.created();
    await settled();
    expect(picker.rows).toEqual([]);
    expect(picker.choice).toBeUndefined();
  });
});

describe('period picker', () => {
  it.each([
    [{ dateKey: '', sectionId: 4 }, false],
    [{ dateKey: '20240105', sectionId: 0 }, false],
    [{ dateKey: '20240105', sectionId: '' }, false],
    [{ dateKey: '20240105', sectionId: '4' }, true],
  ])('inputs %o send a request: %s', async (inputs, sent) => {
    const data = fakeData();
    new PeriodSelector(data, {}, inputs, vi.fn()).created();
    await settled();
    expect(vi.mocked(data.periods).mock.calls).toEqual(sent ? [['20240105', 4]] : []);
  });

  it('asks again when an input changes and not when it stays', async () => {
    const data = fakeData();
    const picker = new PeriodSelector(data, {}, { dateKey: '20240105', sectionId: 4 }, vi.fn());
    picker.created();
    picker.setInputs({ dateKey: '20240105', sectionId: 4 });
    picker.setInputs({ dateKey: '20240106', sectionId: 4 });
    await settled();
    expect(vi.mocked(data.periods).mock.calls).toEqual([
      ['20240105', 4],
      ['20240106', 4],
    ]);
  });
});

describe('exam type picker', () => {
  it('sends nothing before an academic year is set and lists the year after its update', async () => {
    const data = fakeData();
    const events = createEventBus();
    const context: { year?: number } = {};
    const picker = new ExamTypeSelector(data, { getYear: () => context.year }, events, {}, vi.fn());
    picker.created();
    await settled();
    expect(data.examTypes).not.toHaveBeenCalled();
    context.year = 4;
    events.emit('AcademicYear:Update');
    await settled();
    expect(data.examTypes).toHaveBeenCalledWith(4);
    expect(picker.choice).toBe(3);
    picker.dispose();
    events.emit('AcademicYear:Update');
    expect(data.examTypes).toHaveBeenCalledTimes(1);
  });
});

describe('SMS template picker', () => {
  it('starts with nothing chosen and hands back the whole row when picked', async () => {
    const handBack = vi.fn();
    const picker = new SmsTemplateSelector(fakeData(), {}, handBack);
    picker.created();
    await settled();
    expect(picker.rows).toHaveLength(1);
    expect(picker.choice).toBeUndefined();
    expect(handBack).not.toHaveBeenCalled();
    const [template] = picker.rows;
    if (template) picker.choose(template);
    expect(handBack).toHaveBeenCalledWith({ Id: 5, Name: 'Fees due', Message: 'Please pay' });
  });
});

describe('academic year picker', () => {
  it('settles on the current year and sets the context with its id and name', async () => {
    const updateYear = vi.fn();
    const handBack = vi.fn();
    const picker = new AcademicYearSelector(fakeData(), { updateYear }, handBack);
    await picker.settle();
    expect(picker.rows).toHaveLength(2);
    expect(picker.choice).toEqual({ Id: 4, Name: '2024-25' });
    expect(updateYear.mock.calls).toEqual([[4, '2024-25']]);
    expect(handBack).toHaveBeenCalledWith({ Id: 4, Name: '2024-25' });
  });

  it.each([0, -1])('with a current year Id of %d loads no list and sets nothing', async (id) => {
    const data = fakeData({ currentAcademicYear: async () => ({ Id: id, Name: '' }) });
    const updateYear = vi.fn();
    const picker = new AcademicYearSelector(data, { updateYear }, vi.fn());
    await picker.settle();
    expect(data.academicYears).not.toHaveBeenCalled();
    expect(picker.choice).toBeUndefined();
    expect(updateYear).not.toHaveBeenCalled();
  });

  it('chooses nothing when the list lacks the current year', async () => {
    const updateYear = vi.fn();
    const data = fakeData({ academicYears: async () => [{ Id: 3, Name: '2023-24' }] });
    const picker = new AcademicYearSelector(data, { updateYear }, vi.fn());
    await picker.settle();
    expect(picker.rows).toHaveLength(1);
    expect(picker.choice).toBeUndefined();
    expect(updateYear).not.toHaveBeenCalled();
  });

  it("the user's choice of another year sets the context again", async () => {
    const updateYear = vi.fn();
    const picker = new AcademicYearSelector(fakeData(), { updateYear }, vi.fn());
    await picker.settle();
    const [older] = picker.rows;
    if (older) picker.choose(older);
    expect(updateYear).toHaveBeenLastCalledWith(3, '2023-24');
  });
});

describe('sibling picker', () => {
  function fakeSession(
    login: SiblingSwitchServices['user']['login'],
    details: { userId?: unknown; systemRoleId?: unknown } = { userId: '11', systemRoleId: 1 },
  ) {
    const order: string[] = [];
    const session = {
      user: {
        getUserDetails: vi.fn(() => details),
        destroySession: vi.fn(() => order.push('destroySession')),
        login: vi.fn(async (data: Parameters<typeof login>[0]) => {
          order.push('login');
          return login(data);
        }),
      },
      helper: { GetServiceUrl: () => 'http://school.example/' },
      siblings: { selectSibling: vi.fn((id: number) => order.push(`selectSibling ${id}`)) },
    };
    return { session, order };
  }

  async function createdPicker(session: SiblingSwitchServices, data = fakeData()) {
    const handBack = vi.fn();
    const picker = new SiblingSelector(data, session, {}, handBack);
    picker.created();
    await settled();
    return { picker, handBack, data };
  }

  it('starts on the signed-in student and lists the family for that Id', async () => {
    const { session } = fakeSession(async () => undefined);
    const { picker, handBack, data } = await createdPicker(session);
    expect(data.siblings).toHaveBeenCalledWith(11);
    expect(picker.choice).toBe(11);
    expect(handBack).not.toHaveBeenCalled();
    expect(session.user.login).not.toHaveBeenCalled();
  });

  it('choosing another child wipes the session, signs in as the child, then announces the switch', async () => {
    const { session, order } = fakeSession(async () => undefined);
    const { picker, handBack } = await createdPicker(session);
    picker.choose(12);
    await settled();
    expect(order).toEqual(['destroySession', 'login', 'selectSibling 12']);
    expect(session.user.login).toHaveBeenCalledWith({
      username: 'ravi',
      password: 'one-time-r',
      serviceUrl: 'http://school.example/',
    });
    expect(handBack).toHaveBeenCalledWith(12);
  });

  it('a failed sign-in leaves the session wiped, announces nothing and keeps the chosen child', async () => {
    const { session, order } = fakeSession(() => Promise.reject(new Error('400')));
    const { picker } = await createdPicker(session);
    picker.choose(12);
    await settled();
    expect(order).toEqual(['destroySession', 'login']);
    expect(session.siblings.selectSibling).not.toHaveBeenCalled();
    expect(picker.choice).toBe(12);
  });

  it.each([
    ['the child already chosen', 11],
    ['an Id without a row', 99],
  ])('choosing %s does not switch', async (_case, id) => {
    const { session } = fakeSession(async () => undefined);
    const { picker } = await createdPicker(session);
    picker.choose(id);
    await settled();
    expect(session.user.destroySession).not.toHaveBeenCalled();
  });

  it.each([
    ['a staff member', { userId: 11, systemRoleId: 2 }],
    ['a student of another family', { userId: 40, systemRoleId: 1 }],
    ['nobody', {}],
  ])('a picker left over while %s is signed in does not sign in as the child', async (_case, later) => {
    const { session } = fakeSession(async () => undefined);
    const { picker } = await createdPicker(session);
    session.user.getUserDetails.mockReturnValue(later);
    picker.choose(12);
    await settled();
    expect(session.user.destroySession).not.toHaveBeenCalled();
    expect(session.user.login).not.toHaveBeenCalled();
  });

  it('does not switch before the rows have arrived', async () => {
    const { session } = fakeSession(async () => undefined);
    const picker = new SiblingSelector(fakeData(), session, {}, vi.fn());
    picker.choose(12);
    await settled();
    expect(session.user.destroySession).not.toHaveBeenCalled();
  });
});
