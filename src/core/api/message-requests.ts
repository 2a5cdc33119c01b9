import { padZero } from '../format/date-keys';
import type { QueryParams } from './Resource';
import type { DateKey } from './wire-types';

/** When a scheduled message goes: the sending day's date key and a time of day (its local HH:mm). */
export interface SmsSchedule {
  include: boolean;
  date: DateKey | string | null | undefined;
  time: Date | null | undefined;
}

/** yyyymmdd followed by HHmm when scheduled; the empty text otherwise (or when date or time is missing). */
export function scheduleTimeText({ include, date, time }: SmsSchedule): string {
  if (!include || date === null || date === undefined || date === '' || !time) return '';
  return `${date}${padZero(String(time.getHours()))}${padZero(String(time.getMinutes()))}`;
}

/** The query of an SMS request; a missing number text is left out, an empty one is sent empty. */
export function smsQuery(
  mobileNumbers: string | null | undefined,
  message: string,
  schedule: SmsSchedule,
): QueryParams {
  return {
    message,
    mobileNumbers: mobileNumbers ?? undefined,
    includeScheduleTime: schedule.include,
    scheduleTime: scheduleTimeText(schedule),
  };
}

export interface VoiceRequest {
  MobileNumbers: string[];
  AudioFileId: unknown;
  CallReconnectAttempts: number | null;
  CallReconnectInterval: number | null;
}

/** The body of a voice request: numbers split at every comma, nothing trimmed or dropped. */
export function voiceRequest(
  mobileNumbers: string | null | undefined,
  audioFileId: unknown,
  callReconnectAttempts: number | null,
  callReconnectInterval: number | null,
): VoiceRequest {
  return {
    MobileNumbers: (mobileNumbers ?? '').split(','),
    AudioFileId: audioFileId,
    CallReconnectAttempts: callReconnectAttempts,
    CallReconnectInterval: callReconnectInterval,
  };
}
