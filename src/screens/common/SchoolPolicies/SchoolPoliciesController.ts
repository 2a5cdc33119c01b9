import type { Services } from '../../../core/services';
import { YearBoundController } from '../YearBoundController';

type PoliciesServices = Pick<Services, 'events' | 'mobile'>;

/** Loads whether or not an academic year is set. */
export class SchoolPoliciesController extends YearBoundController {
  SchoolPolicies = '';

  constructor(private readonly services: PoliciesServices) {
    super(services.events);
  }

  protected load(): void {
    this.show(
      this.services.mobile.Common.get('SchoolPolicies'),
      (answer) => (this.SchoolPolicies = answer.SchoolPolicies ?? ''),
    );
  }
}
