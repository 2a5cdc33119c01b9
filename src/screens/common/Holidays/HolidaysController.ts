/*
 * Keeps one academic year's holidays: load requests the year now chosen, the callback passed to
 * the inherited show stores the answer with that year's name, and shown sorts the stored list on
 * each read.
 */
import type { Holiday } from '../../../core/api/common';
import type { Services } from '../../../core/services';
import { YearBoundController } from '../YearBoundController';
import { latestFirst } from '../../../core/latest-first';

type HolidaysServices = Pick<Services, 'events' | 'mobile' | 'academicYear'>;

export class HolidaysController extends YearBoundController {
  Holidays: Holiday[] = [];
  /** The name of the year shown, for the words of an empty list. */
  yearName = '';

  constructor(private readonly services: HolidaysServices) {
    super(services.events);
  }

  get shown(): Holiday[] {
    return latestFirst(this.Holidays, (holiday) => holiday.HolidayDateKey);
  }

  protected load(): void {
    const year = this.services.academicYear.getYear();
    // Only a missing year stops the request; a year of 0 would still be sent.
    if (year === undefined || year === null) return;
    this.show(this.services.mobile.Common.get('Holidays', { academicYear: year }), (holidays) => {
      this.Holidays = [...holidays];
      this.yearName = this.services.academicYear.getName() ?? '';
    });
  }
}
