import type { MIMEData } from '../session-records';

export interface SiteNameAnswer {
  SiteName?: string;
  /** May hold backslash escapes (\u20B9). */
  CurrencySymbol?: string;
  MIMEData?: MIMEData | null;
  /** Path under the media address. */
  LogoImageUrl?: string;
  CurrentAcademicYearId?: number | null;
}

/** The directory server's school-code lookup. */
export interface DomainNameAnswer {
  HasError?: boolean;
  /** The school server's domain, without scheme or slash. */
  Result?: string;
}

export interface PushRegistration {
  /** The signed-in user's id; the empty text when nobody is signed in. */
  userId: string | number;
  mobileAppCode: string;
  token: string;
}
