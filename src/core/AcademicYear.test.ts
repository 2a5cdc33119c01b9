import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/AppConfig';
import { AcademicYear } from './AcademicYear';
import { RecordingHttp } from './api/testing';
import { createEventBus } from './events';
import { SiblingService } from './SiblingService';

const config = { ServiceUrl: 'https://school.example/', CRMUrl: 'https://directory.example/' } as AppConfig;

describe('AcademicYear', () => {
  function setup() {
    const events = createEventBus();
    const seen: Array<[number | undefined, string | undefined]> = [];
    const years = new AcademicYear(new RecordingHttp(), config, events);
    events.on('AcademicYear:Update', () => seen.push([years.getYear(), years.getName()]));
    return { years, seen };
  }

  it('knows no year before the first update', () => {
    const { years } = setup();
    expect([years.getYear(), years.getName()]).toEqual([undefined, undefined]);
  });

  it('raises the event on every update, also with an unchanged id, after storing it', () => {
    const { years, seen } = setup();
    years.updateYear(5, '2024-25');
    years.updateYear(5, '2024-25');
    expect(seen).toEqual([
      [5, '2024-25'],
      [5, '2024-25'],
    ]);
  });

  it('clears the stored name on an update without one', () => {
    const { years, seen } = setup();
    years.updateYear(5, '2024-25');
    years.updateYear(6);
    expect(seen.at(-1)).toEqual([6, undefined]);
  });

  it('stops calling a listener that stopped listening', () => {
    const { years } = setup();
    let calls = 0;
    const stop = years.onUpdate(() => calls++);
    years.updateYear(1);
    stop();
    years.updateYear(2);
    expect(calls).toBe(1);
  });

  it('reads the current year and the list from the year resource, without defaults', async () => {
    const http = new RecordingHttp();
    http.server
      .on('GET', 'AcademicYear', { body: [{ Id: 4, Name: '2023-24' }] })
      .on('GET', 'GetCurrentAcademicYear', { body: { Id: 4, Name: '2023-24' } });
    const years = new AcademicYear(http, config, createEventBus());
    years.updateYear(4);
    await expect(years.getCurrentAcademicYear()).resolves.toEqual({ Id: 4, Name: '2023-24' });
    await expect(years.list()).resolves.toEqual([{ Id: 4, Name: '2023-24' }]);
    expect(http.urls()).toEqual([
      'https://school.example/api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear',
      'https://school.example/api/mobile/Configurations/AcademicYear',
    ]);
  });
});

describe('SiblingService', () => {
  it('stores each choice before announcing it', () => {
    const events = createEventBus();
    const siblings = new SiblingService(events);
    const seen: Array<number | undefined> = [];
    events.on('SiblingService:Update', () => seen.push(siblings.getSelectedSiblingId()));
    expect(siblings.getSelectedSiblingId()).toBeUndefined();
    siblings.selectSibling(31);
    siblings.selectSibling(32);
    expect(seen).toEqual([31, 32]);
  });
});
