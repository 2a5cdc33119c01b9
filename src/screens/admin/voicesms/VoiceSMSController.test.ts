import { describe, expect, it } from 'vitest';
import { adminServices, settle } from '../admin-test-services';
import { VoiceSMSController } from './VoiceSMSController';

const FILES = 'api/mobile/admin/GetVoiceFiles';

function setup(
  filesAnswer: unknown = { HasError: false, AudioFiles: { VF1: 'Fee reminder', VF2: 'Closed' } },
) {
  const { services, server, dialogs } = adminServices();
  server.on('GET', FILES, { body: filesAnswer });
  server.on('POST', /SendVoiceSMS/, { body: { HasError: false } });
  const screen = new VoiceSMSController({ ...services, dialogs });
  return { screen, server, dialogs };
}

async function created(filesAnswer?: unknown) {
  const setupResult = setup(filesAnswer);
  setupResult.screen.created();
  await settle();
  return setupResult;
}

const body = (raw: string | undefined): unknown => JSON.parse(raw ?? 'null');

describe('Voice SMS', () => {
  it('sends the numbers split at commas with the reconnect values, even after the box is turned off', async () => {
    const { screen, server, dialogs } = await created();
    screen.MobileNumbers = '9848012345, 9848023456';
    screen.AudioFileId = 'VF2';
    screen.AllowCallReconnect = true;
    screen.CallReconnectAttempts = 3;
    screen.CallReconnectInterval = null;
    screen.AllowCallReconnect = false;
    await screen.send('numbers');
    expect(server.last().path).toMatch(/SendVoiceSMSToMobileNumbers$/);
    expect(body(server.last().body)).toEqual({
      MobileNumbers: ['9848012345', ' 9848023456'],
      AudioFileId: 'VF2',
      CallReconnectAttempts: 3,
      CallReconnectInterval: null,
    });
    expect(dialogs.alerts).toEqual(['SMS sent successfully']);
    expect([screen.MobileNumbers, screen.AudioFileId, screen.CallReconnectAttempts]).toEqual(['', null, 0]);
  });

  it('"Send to all Staff" with no numbers sends one empty number and the start values', async () => {
    const { screen, server } = await created();
    screen.AudioFileId = 'VF1';
    await screen.send('staff');
    expect(body(server.last().body)).toEqual({
      MobileNumbers: [''],
      AudioFileId: 'VF1',
      CallReconnectAttempts: 0,
      CallReconnectInterval: 0,
    });
  });

  it('keeps the send buttons off until a file is chosen; numbers also need numbers', async () => {
    const { screen } = await created();
    screen.MobileNumbers = '98';
    expect(screen.isEnabled('parents')).toBe(false);
    screen.AudioFileId = 'VF1';
    expect([screen.isEnabled('parents'), screen.isEnabled('numbers')]).toEqual([true, true]);
    screen.MobileNumbers = '';
    expect(screen.isEnabled('numbers')).toBe(false);
  });

  it('a refused send shows ErrorMessage and keeps the form', async () => {
    const { screen, server, dialogs } = await created();
    server.on('POST', /SendVoiceSMSToParents$/, { body: { HasError: true, ErrorMessage: 'No credits' } });
    screen.AudioFileId = 'VF1';
    screen.MobileNumbers = '98';
    await screen.send('parents');
    expect(dialogs.alerts).toEqual(['No credits']);
    expect([screen.AudioFileId, screen.MobileNumbers]).toEqual(['VF1', '98']);
  });

  it('a listed refresh replaces the files and clears the form; a refused one shows Result', async () => {
    const { screen, server, dialogs } = await created();
    expect(screen.voiceFiles).toEqual([
      { key: 'VF1', name: 'Fee reminder' },
      { key: 'VF2', name: 'Closed' },
    ]);
    screen.mobileNumberToRecord = '98';
    screen.CallReconnectInterval = 5;
    await screen.refreshVoiceFiles();
    expect([screen.mobileNumberToRecord, screen.CallReconnectInterval]).toEqual(['', 0]);
    server.on('GET', FILES, { body: { HasError: true, Result: 'Voice service down' } });
    screen.MobileNumbers = '98';
    await screen.refreshVoiceFiles();
    expect(dialogs.alerts).toEqual(['Voice service down']);
    expect(screen.MobileNumbers).toBe('98');
    expect(screen.voiceFiles).toHaveLength(2);
  });

  it('recording sends the two fields, shows Result whatever HasError says and clears the form', async () => {
    const { screen, server, dialogs } = await created();
    server.on('GET', 'RecordVoiceSMS', { body: { HasError: true, Result: 'Call placed' } });
    screen.mobileNumberToRecord = '9848012345';
    screen.fileNameToRecord = 'Sports day';
    screen.AudioFileId = 'VF1';
    await screen.record();
    expect(server.last().query).toEqual({ mobileNumber: '9848012345', audioFileName: 'Sports day' });
    expect(dialogs.alerts).toEqual(['Call placed']);
    expect([screen.mobileNumberToRecord, screen.AudioFileId]).toEqual(['', null]);
  });

  it('a second tap while a voice send is open does not call twice', async () => {
    const { screen, server } = await created();
    let answer: (value: { body: unknown }) => void = () => undefined;
    server.on('POST', /SendVoiceSMSToParents$/, () => new Promise((resolve) => (answer = resolve)));
    screen.AudioFileId = 'VF1';
    const first = screen.send('parents');
    await settle();
    await screen.send('parents');
    answer({ body: {} });
    await first;
    expect(server.sentTo('SendVoiceSMSToParents')).toHaveLength(1);
  });
});
