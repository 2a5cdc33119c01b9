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

export interface PushRegistration {
  /** The signed-in user's id; the empty text when nobody is signed in. */
  userId: string | number;
  mobileAppCode: string;
  token: string;
}
