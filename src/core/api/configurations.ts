import type { ListRow } from './wire-types';

export interface SmsTemplate {
  Id: number;
  Name: string;
  Message: string;
}

/** Answers of GET "api/mobile/Configurations/:action" (the pickers' rows). */
export interface ConfigurationsGetAnswers {
  Class: ListRow[];
  Section: ListRow[];
  SMSTemplate: SmsTemplate[];
}

/** Answers of "api/mobile/Configurations/AcademicYear[/:action]". */
export interface AcademicYearRecord {
  Id: number;
  Name: string;
}
