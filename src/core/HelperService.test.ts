import { describe, expect, it } from 'vitest';
import { GENERIC_SERVICE_URL, type AppConfig } from '../config/AppConfig';
import { AcademicYear } from './AcademicYear';
import { RecordingHttp, settledWithin } from './api/testing';
import type { HeadCountRow } from './api/widgets';
import { createEventBus } from './events';
import { HelperService, type WidgetView } from './HelperService';
import { LocalStorage } from './LocalStorage';
import { MobileService } from './MobileService';
import { MemoryKeyValue } from './testing/fakes';

const SCHOOL = 'https://school.example/';

function setup(serviceUrl = SCHOOL, stored: Record<string, unknown> = {}) {
  const config = { ServiceUrl: serviceUrl, CRMUrl: 'https://directory.example/' } as AppConfig;
  const http = new RecordingHttp();
  const academicYear = new AcademicYear(http, config, createEventBus());
  const mobile = new MobileService(http, config, academicYear);
  const helper = new HelperService(
    config,
    new LocalStorage(new MemoryKeyValue(stored)),
    mobile,
    academicYear,
  );
  return { http, academicYear, helper };
}

describe('IsGenericApp', () => {
  it.each([
    [GENERIC_SERVICE_URL, true],
    ['http://{0}/', false],
    ['https://{0}', false],
    [SCHOOL, false],
  ])('%j -> %j', (serviceUrl, generic) => {
    expect(setup(serviceUrl).helper.IsGenericApp()).toBe(generic);
  });
});

describe('GetServiceUrl', () => {
  it.each([
    [
      'generic build with a stored server',
      GENERIC_SERVICE_URL,
      { serviceUrl: 'https://mine.example/' },
      'https://mine.example/',
    ],
    ['generic build without a session', GENERIC_SERVICE_URL, undefined, GENERIC_SERVICE_URL],
    [
      'generic build with an empty stored address',
      GENERIC_SERVICE_URL,
      { serviceUrl: '' },
      GENERIC_SERVICE_URL,
    ],
    ['one-school build with another stored server', SCHOOL, { serviceUrl: 'https://mine.example/' }, SCHOOL],
  ])('%s', (_name, serviceUrl, user, expected) => {
    expect(setup(serviceUrl, user ? { user } : {}).helper.GetServiceUrl()).toBe(expected);
  });
});

describe('GetWidgetData', () => {
  const rows: HeadCountRow[] = [{ Type: 'Students', Strength: 420 }];

  it('sends nothing while no year is known, and loads on the first year update', async () => {
    const { http, academicYear, helper } = setup();
    http.server.on('GET', 'api/MobileWidget/Count', { body: rows });
    const view: WidgetView<'Count'> = { model: [{ Type: 'old', Strength: 1 }], answer: 'answered' };
    helper.GetWidgetData(view, 'Count');
    expect(view.model).toEqual([]);
    expect(http.urls()).toEqual([]);
    academicYear.updateYear(9);
    await settledWithin(new Promise(() => undefined), 5);
    expect(http.urls()).toEqual([`${SCHOOL}api/MobileWidget/Count?academicYearId=9`]);
    expect(view).toEqual({ model: rows, answer: 'answered' });
  });

  it('loads at once when a year is known, again on each load(), and stops on dispose()', async () => {
    const { http, academicYear, helper } = setup();
    academicYear.updateYear(3);
    http.server.on('GET', () => true, { body: rows });
    const view: WidgetView<'Count'> = { model: [], answer: 'waiting' };
    const loader = helper.GetWidgetData(view, 'Count');
    loader.load();
    loader.dispose();
    academicYear.updateYear(4);
    await settledWithin(new Promise(() => undefined), 5);
    expect(http.urls()).toEqual([
      `${SCHOOL}api/MobileWidget/Count?academicYearId=3`,
      `${SCHOOL}api/MobileWidget/Count?academicYearId=3`,
    ]);
  });

  it('keeps the rows shown before when a reload fails', async () => {
    const { http, academicYear, helper } = setup();
    academicYear.updateYear(3);
    http.server.once('GET', () => true, { status: 500 }).once('GET', () => true, { body: rows });
    const view: WidgetView<'Count'> = { model: [], answer: 'waiting' };
    const loader = helper.GetWidgetData(view, 'Count');
    await settledWithin(new Promise(() => undefined), 5);
    loader.load();
    await settledWithin(new Promise(() => undefined), 5);
    expect(http.server.requests).toHaveLength(2);
    expect(view.model).toEqual(rows);
  });

  it.each([
    ['a refusal to this account empties the rows and says so', 403, { model: [], answer: 'refused' }],
    ['a server fault keeps the rows and the answer', 500, { model: rows, answer: 'answered' }],
  ])('%s', async (_case, status, expected) => {
    const { http, academicYear, helper } = setup();
    academicYear.updateYear(3);
    // The answer registered last is given first.
    http.server.once('GET', () => true, { status }).once('GET', () => true, { body: rows });
    const view: WidgetView<'Count'> = { model: [], answer: 'waiting' };
    const loader = helper.GetWidgetData(view, 'Count');
    await settledWithin(new Promise(() => undefined), 5);
    expect(view.answer).toBe('answered');
    loader.load();
    await settledWithin(new Promise(() => undefined), 5);
    expect(view).toEqual(expected);
  });
});
