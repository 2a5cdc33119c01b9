import type { InjectionKey } from 'vue';
import type { Connectivity } from '../core/platform';
import type { Services } from '../core/services';
import { resolveCurrencySymbol } from '../core/format/money';

export const DEFAULT_SCHOOL_NAME = 'ORBELLE SCHOOL';
/** The packaged logo that generic builds show. */
export const PACKAGED_LOGO_URL = `${import.meta.env.BASE_URL}Images/app-logo.svg`;

type BannerServices = Pick<
  Services,
  'view' | 'user' | 'mobile' | 'helper' | 'academicYear' | 'config' | 'platform'
>;

/**
 * The strip above every screen: school name, social links, the sibling and academic-year pickers,
 * and a "No connection" mark while the phone is offline or the school server does not answer.
 */
export class BannerController {
  readonly isGeneric: boolean;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  offline = false;
  private stopWatchingConnection: (() => void) | undefined = undefined;

  constructor(
    private readonly services: BannerServices,
    private readonly connectivity: Connectivity,
  ) {
    this.isGeneric = services.helper.IsGenericApp();
    this.facebookUrl = services.config.FacebookUrl;
    this.twitterUrl = services.config.TwitterUrl;
  }

  /** Call on the reactive copy, so the mark follows the connection. */
  created(): void {
    this.offline = !this.connectivity.isOnline();
    this.stopWatchingConnection = this.connectivity.onChange((online) => {
      this.offline = !online;
      // What failed while the phone was offline says nothing of the server; the next answer will.
      if (online) this.services.view.serverUnreachable = false;
    });
    const { view, user } = this.services;
    view.schoolName = DEFAULT_SCHOOL_NAME;
    view.logoUrl = '';
    view.mimeData = user.getMIMEData();
    if (this.isGeneric) {
      view.logoUrl = PACKAGED_LOGO_URL;
      return;
    }
    this.services.mobile.getSiteName({ background: true }).then(
      (site) => this.applySite(site),
      () => undefined,
    );
  }

  get noConnection(): boolean {
    return this.offline || this.services.view.serverUnreachable;
  }

  dispose(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
  }

  tapSchoolName(): void {
    this.services.user.NavigateToDashboard();
  }

  openTwitter(): void {
    this.services.platform.browser.open(this.twitterUrl);
  }

  openFacebook(): void {
    this.services.platform.browser.open(this.facebookUrl);
  }

  private applySite(site: Awaited<ReturnType<Services['mobile']['getSiteName']>>): void {
    const { view, user, academicYear } = this.services;
    view.schoolName = site.SiteName ?? '';
    user.setMIMEData(site.MIMEData ?? undefined);
    view.currencySymbol = resolveCurrencySymbol(site.CurrencySymbol);
    view.mimeData = user.getMIMEData();
    view.logoUrl = `${view.mimeData.MIMEUrl}${site.LogoImageUrl ?? ''}`;
    if (site.CurrentAcademicYearId) academicYear.updateYear(site.CurrentAcademicYearId);
  }
}

export const bannerKey: InjectionKey<BannerController> = Symbol('banner');
