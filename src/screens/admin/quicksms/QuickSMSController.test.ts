import { describe, expect, it } from 'vitest';
import { adminServices, settle } from '../admin-test-services';
import { KEPT_MESSAGE, QuickSMSController, type QuickSmsTarget } from './QuickSMSController';

const ADMIN = 'api/mobile/admin/';

function setup() {
  const { services, server, dialogs } = adminServices();
  server.on('GET', `${ADMIN}GetCreditsLeft`, { body: { HasError: false, Result: 4990 } });
  server.on('GET', /SendSMS/, { body: { HasError: false, Result: 'ok' } });
  const screen = new QuickSMSController({ ...services, dialogs });
  return { screen, server, dialogs, services };
}

const ALL: QuickSmsTarget[] = ['section', 'class', 'numbers', 'parentsAndStaff', 'parents', 'staff'];

describe('Quick SMS buttons', () => {
  it('a message of blanks only keeps every send button disabled, and is counted as empty', () => {
    const { screen } = setup();
    screen.setNumbers('9848012345');
    screen.classId = 3;
    screen.sectionId = 8;
    screen.setMessage('   \n\t ');
    expect(ALL.map((target) => screen.isEnabled(target))).toEqual([false, false, false, false, false, false]);
    expect(screen.counterLine).toBe('Characters Left : 160 (1sms)');
  });

  it.each([
    { classId: null, sectionId: null, shown: [false, false] },
    { classId: 3, sectionId: null, shown: [false, true] },
    { classId: 3, sectionId: 8, shown: [true, true] },
    { classId: null, sectionId: 8, shown: [true, false] },
  ])(
    'class $classId and section $sectionId show section/class buttons $shown',
    ({ classId, sectionId, shown }) => {
      const { screen } = setup();
      screen.classId = classId;
      screen.sectionId = sectionId;
      expect([screen.isShown('section'), screen.isShown('class')]).toEqual(shown);
      expect(
        ['numbers', 'parentsAndStaff', 'parents', 'staff'].every((t) => screen.isShown(t as QuickSmsTarget)),
      ).toBe(true);
    },
  );

  it('the numbers button needs numbers as well as a message', () => {
    const { screen } = setup();
    screen.setMessage('Holiday tomorrow');
    expect([screen.isEnabled('numbers'), screen.isEnabled('parents')]).toEqual([false, true]);
    screen.setNumbers('   ');
    expect(screen.isEnabled('numbers')).toBe(false);
    screen.setNumbers(' 9848012345 ');
    expect(screen.isEnabled('numbers')).toBe(true);
  });
});

describe('Quick SMS sending', () => {
  it('counts the trimmed message and sends the full text with the typed numbers', async () => {
    const { screen, server, dialogs } = setup();
    screen.setNumbers(' 9848012345,9848023456 ');
    screen.setMessage(`  ${'a'.repeat(160)}  `);
    expect(screen.count).toEqual({ sms_count: 1, chars_left: 0 });
    await screen.send('parents');
    expect(dialogs.confirms).toEqual(['Are you sure you want to send sms to all Parents ?']);
    expect(server.last().path).toMatch(/SendSMSToParents$/);
    expect(server.last().query).toEqual({
      message: `  ${'a'.repeat(160)}  `,
      mobileNumbers: '9848012345,9848023456',
      includeScheduleTime: 'false',
      scheduleTime: '',
    });
    expect(dialogs.alerts).toEqual(['SMS sent successfully']);
    expect(screen.messageText).toBe(`  ${'a'.repeat(160)}  `);
  });

  it.each([
    ['section', 'SendSMSToSelectedSection', { sectionId: '8' }],
    ['class', 'SendSMSToSelectedClass', { classId: '3' }],
  ] as const)('to the chosen %s sends only its own id', async (target, action, extra) => {
    const { screen, server } = setup();
    screen.classId = 3;
    screen.sectionId = 8;
    screen.setMessage('PTM on Saturday');
    await screen.send(target);
    expect(server.last().path.endsWith(action)).toBe(true);
    expect(server.last().query).toEqual({
      message: 'PTM on Saturday',
      includeScheduleTime: 'false',
      scheduleTime: '',
      ...extra,
    });
  });

  it('declining the confirmation sends nothing; a section-less section send only warns', async () => {
    const { screen, server, dialogs } = setup();
    screen.setMessage('Hello');
    dialogs.confirmAnswers.push(false);
    await screen.send('staff');
    await screen.send('section');
    expect(server.sentTo('SendSMSToStaff')).toHaveLength(0);
    expect(server.sentTo('SendSMSToSelectedSection')).toHaveLength(0);
    expect(dialogs.alerts).toEqual(['Please select any section before sending sms']);
  });

  it('a second tap while the request is open does not send twice', async () => {
    const { screen, server } = setup();
    let answer: (value: { body: unknown }) => void = () => undefined;
    server.on('GET', /SendSMSGroup/, () => new Promise((resolve) => (answer = resolve)));
    screen.setNumbers('9848012345');
    screen.setMessage('Bus late');
    const first = screen.send('numbers');
    await settle();
    expect(screen.isEnabled('numbers')).toBe(false);
    await screen.send('numbers');
    answer({ body: { HasError: false } });
    await first;
    expect(server.sentTo('SendSMSGroup')).toHaveLength(1);
    expect(screen.isEnabled('numbers')).toBe(true);
  });

  it.each([
    [{ HasError: true, ErrorMessage: 'Not enough SMS credits', Result: '' }, 'Not enough SMS credits'],
    [{ HasError: true, Result: 'No numbers' }, 'No numbers'],
    [{ HasError: true }, 'SMS was not sent'],
  ])('a refused send %j is reported, not called sent', async (answer, shown) => {
    const { screen, server, dialogs } = setup();
    server.on('GET', /SendSMSToParents\?/, { body: answer });
    screen.setMessage('Fees due');
    await screen.send('parents');
    expect(dialogs.alerts).toEqual([shown]);
  });

  it('a failed request shows no success and frees the button', async () => {
    const { screen, server, dialogs } = setup();
    server.on('GET', /SendSMSToStaff/, { status: 404 });
    screen.setMessage('Meeting');
    await screen.send('staff');
    expect(dialogs.alerts).toEqual([]);
    expect(screen.isEnabled('staff')).toBe(true);
  });
});

describe('Quick SMS form', () => {
  it('a template replaces the typed message and the counter follows; the same one again changes nothing', () => {
    const { screen } = setup();
    screen.setMessage('typed');
    const template = { Id: 2, Name: 'Fee', Message: 'x'.repeat(161) };
    screen.chooseTemplate(template);
    expect(screen.messageText).toBe('x'.repeat(161));
    expect(screen.counterLine).toBe('Characters Left : 145 (2sms)');
    screen.setMessage('edited');
    screen.chooseTemplate({ ...template });
    expect(screen.messageText).toBe('edited');
  });

  it('"Clear" empties numbers and message and keeps the choices', () => {
    const { screen } = setup();
    screen.chooseTemplate({ Id: 1, Name: 'T', Message: 'Hi' });
    screen.classId = 4;
    screen.setNumbers('98');
    screen.clear();
    expect([screen.MobileNumbers, screen.messageText, screen.classId, screen.SMSTemplate?.Id]).toEqual([
      '',
      '',
      4,
      1,
    ]);
  });

  it('loads the credits figure when created', async () => {
    const { screen } = setup();
    screen.created();
    await settle();
    expect(screen.credits.text).toBe('4990');
  });
});

describe('Quick SMS through an expired session', () => {
  it('offers what is typed, and a new screen takes it back', () => {
    const { screen, services, dialogs } = setup();
    screen.created();
    expect(services.unsaved.keep('admin.quickSMS', 'school|3')).toBe(false);
    screen.setNumbers('9848012345');
    screen.messageText = 'School closes at noon today.';
    screen.classId = 4;
    expect(services.unsaved.keep('admin.quickSMS', 'school|3')).toBe(true);
    screen.dispose();
    const again = new QuickSMSController({ ...services, dialogs });
    again.created();
    expect(again).toMatchObject({
      MobileNumbers: '9848012345',
      messageText: 'School closes at noon today.',
      classId: 4,
      sectionId: null,
      keptNotice: KEPT_MESSAGE,
    });
    // The notice goes with the kept message.
    again.clear();
    expect(again.keptNotice).toBe('');
    expect(screen.keptNotice).toBe('');
  });
});
