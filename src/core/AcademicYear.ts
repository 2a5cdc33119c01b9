import type { AppConfig } from '../config/AppConfig';
import { CATALOGUE, type CatalogueAnswers } from './api/catalogue';
import type { AcademicYearRecord } from './api/configurations';
import { Resource } from './api/Resource';
import type { EventBus } from './events';
import type { HttpClient } from './http/types';

/** The academic year that scopes most requests; every update is announced as "AcademicYear:Update". */
export class AcademicYear {
  AcademicYearId: number | undefined = undefined;
  AcademicYearName: string | undefined = undefined;
  private readonly resource: Resource<CatalogueAnswers['AcademicYear']>;

  constructor(
    http: HttpClient,
    config: AppConfig,
    private readonly events: EventBus,
  ) {
    this.resource = new Resource(http, config.ServiceUrl, this, CATALOGUE.AcademicYear);
  }

  /** Raises the event on every call, also when the id is unchanged; a missing name clears the old one. */
  updateYear(id: number, name?: string): void {
    this.AcademicYearId = id;
    this.AcademicYearName = name;
    this.events.emit('AcademicYear:Update');
  }

  getYear(): number | undefined {
    return this.AcademicYearId;
  }

  getName(): string | undefined {
    return this.AcademicYearName;
  }

  /** Listens for year updates; returns the function that stops listening. */
  onUpdate(listener: () => void): () => void {
    this.events.on('AcademicYear:Update', listener);
    return () => this.events.off('AcademicYear:Update', listener);
  }

  /** The server's current academic year. */
  getCurrentAcademicYear(): Promise<AcademicYearRecord> {
    return this.resource.get('GetCurrentAcademicYear');
  }

  /** Every academic year of the school. */
  list(): Promise<AcademicYearRecord[]> {
    return this.resource.get(null);
  }
}
