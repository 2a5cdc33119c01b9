import type { SchoolEvent } from '../../../core/api/common';
import type { Services } from '../../../core/services';
import { YearBoundController } from '../YearBoundController';
import { latestFirst } from '../../../core/latest-first';

type EventsServices = Pick<Services, 'events' | 'mobile' | 'academicYear'>;

export class EventsController extends YearBoundController {
  Events: SchoolEvent[] = [];
  /** The name of the year shown, for the words of an empty list. */
  yearName = '';

  constructor(private readonly services: EventsServices) {
    super(services.events);
  }

  /** The events as shown: latest date first. */
  get shown(): SchoolEvent[] {
    return latestFirst(this.Events, (event) => event.EventDateKey);
  }

  protected load(): void {
    const year = this.services.academicYear.getYear();
    if (year === undefined || year === null) return;
    this.show(this.services.mobile.Common.get('Events', { academicYear: year }), (events) => {
      this.Events = [...events];
      this.yearName = this.services.academicYear.getName() ?? '';
    });
  }
}

/** The card's footer: the duration as received. */
export function eventDuration(event: Pick<SchoolEvent, 'DurationHours' | 'DurationMinutes'>): string {
  return `${event.DurationHours} Hours ${event.DurationMinutes} Mins`;
}
