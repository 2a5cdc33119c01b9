import { HttpFailure } from '../../../core/http/types';
import type { Services } from '../../../core/services';
import { resolveCurrencySymbol } from '../../../core/format/money';
import { loadRoleSettings } from '../../../core/role-settings';

/** The credential store entry that holds the remembered sign-in's password. */
export const REMEMBERED_PASSWORD = 'savedUser';

export interface LoginForm {
  username: string;
  password: string;
  rememberPassword: boolean;
  /** The school code (generic builds only). */
  mobileAppCode: string;
  serviceUrl: string;
}

interface RememberedSignIn {
  username?: unknown;
  rememberPassword?: unknown;
  serviceUrl?: unknown;
  mobileAppCode?: unknown;
}

type LoginServices = Pick<
  Services,
  'config' | 'store' | 'view' | 'user' | 'mobile' | 'helper' | 'academicYear' | 'events' | 'platform'
>;

/** Registers this device's push token for the user who just signed in; false when it failed. */
export interface SignInPush {
  afterSignIn(): Promise<boolean>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LoginController {
  form: LoginForm = {
    username: '',
    password: '',
    rememberPassword: false,
    mobileAppCode: '',
    serviceUrl: '',
  };
  otp = '';
  errorMessage = '';
  ShowOTPField = false;
  displayMobileAppCode = false;

  constructor(
    private readonly services: LoginServices,
    private readonly push: SignInPush,
  ) {}

  async created(): Promise<void> {
    this.displayMobileAppCode = this.services.helper.IsGenericApp();
    this.errorMessage = '';
    this.ShowOTPField = false;
    const saved = this.services.store.getRecord<RememberedSignIn>('savedUser');
    // Without a remembered user name the password is not wanted: the protected store stays closed.
    if (typeof saved.username !== 'string' || saved.username === '') return;
    const password = await this.services.platform.credentials.get(REMEMBERED_PASSWORD).catch(() => null);
    if (password) {
      this.form.username = saved.username;
      this.form.password = password;
      this.form.rememberPassword = saved.rememberPassword === true;
    }
  }

  /** "Log in" and "Verify OTP" (and the enter key in the form). */
  async logIn(): Promise<void> {
    if (await this.findSchool()) await this.signIn();
  }

  async forgotPassword(): Promise<void> {
    if (await this.findSchool()) await this.sendReminder();
  }

  loginAsAnotherUser(): void {
    this.services.store.setObject('IsOTPRequired', false);
    this.ShowOTPField = false;
    this.errorMessage = '';
  }

  /** Settles the school server address; false when the attempt stops here. */
  private async findSchool(): Promise<boolean> {
    this.form.serviceUrl = this.services.config.ServiceUrl;
    this.errorMessage = '';
    if (this.displayMobileAppCode && this.form.mobileAppCode === '') {
      this.errorMessage = 'SchoolCode is missing';
      return false;
    }
    if (!this.services.helper.IsGenericApp()) return true;
    try {
      const answer: unknown = await this.services.mobile.getDomainName(this.form.mobileAppCode);
      if (!isRecord(answer)) throw new TypeError('The directory answer is no record');
      if (answer.HasError !== true && typeof answer.Result === 'string' && answer.Result !== '') {
        this.form.serviceUrl = `http://${answer.Result}/`;
      }
      return true;
    } catch {
      this.errorMessage = 'Incorrect SchoolCode';
      this.hideBusy();
      return false;
    }
  }

  private async signIn(): Promise<void> {
    const { store, user } = this.services;
    if (this.ShowOTPField) {
      const stored = store.getObject('username');
      this.form.username = typeof stored === 'string' ? stored : '';
      this.form.password = this.otp;
    }
    store.setObject('username', this.form.username);
    if (this.form.username === '' || this.form.password === '') {
      this.errorMessage = 'Username/Password is missing';
      return;
    }
    try {
      await user.login({
        username: this.form.username,
        password: this.form.password,
        serviceUrl: this.form.serviceUrl,
      });
    } catch (failure) {
      this.refused(failure);
      return;
    }
    await this.signedIn();
  }

  private refused(failure: unknown): void {
    const body = failure instanceof HttpFailure && isRecord(failure.data) ? failure.data : {};
    if (body.error === 'OTP_Required') {
      this.services.store.setObject('IsOTPRequired', true);
      this.errorMessage = typeof body.error_description === 'string' ? body.error_description : '';
      this.ShowOTPField = true;
    } else {
      this.errorMessage = 'Incorrect Username/Password';
    }
    this.hideBusy();
  }

  private async signedIn(): Promise<void> {
    const { store, view, user } = this.services;
    store.setObject('IsOTPRequired', false);
    await this.remember();
    view.hasUserSession = user.checkSession();
    loadRoleSettings(this.services);
    this.loadSite();
    void this.push.afterSignIn().then((registered) => {
      if (!registered) this.errorMessage = 'Incorrect response';
    });
    user.NavigateToDashboard();
  }

  /** The password goes to the protected credential store, never to the key-value store. */
  private async remember(): Promise<void> {
    const { store, platform } = this.services;
    const credentials = platform.credentials;
    try {
      if (this.form.rememberPassword) {
        const saved: RememberedSignIn = {
          username: this.form.username,
          rememberPassword: true,
          serviceUrl: this.form.serviceUrl,
        };
        if (this.displayMobileAppCode) saved.mobileAppCode = this.form.mobileAppCode;
        store.setObject('savedUser', saved);
        await credentials.put(REMEMBERED_PASSWORD, this.form.password);
      } else {
        store.setObject('savedUser', {});
        await credentials.remove(REMEMBERED_PASSWORD);
      }
    } catch {
      // A refused credential store only loses the convenience of a filled-in form.
    }
  }

  private loadSite(): void {
    const { mobile, view, user, academicYear } = this.services;
    mobile.getSiteName().then(
      (site) => {
        view.schoolName = site.SiteName ?? '';
        view.currencySymbol = resolveCurrencySymbol(site.CurrencySymbol);
        view.logoUrl = `${site.MIMEData?.MIMEUrl ?? ''}${site.LogoImageUrl ?? ''}`;
        if (site.CurrentAcademicYearId) academicYear.updateYear(site.CurrentAcademicYearId);
        user.setMIMEData(site.MIMEData ?? undefined);
        view.mimeData = user.getMIMEData();
      },
      () => undefined,
    );
  }

  private async sendReminder(): Promise<void> {
    const { dialogs } = this.services.platform;
    if (this.form.username === '') {
      await dialogs.alert('Please enter Username');
      return;
    }
    try {
      const answer = await this.services.user.forgotPassword({
        username: this.form.username,
        serviceUrl: this.form.serviceUrl,
      });
      await dialogs.alert(answer.Message ?? '');
    } catch {
      this.errorMessage = 'Error in the System. Please contact Admin';
      this.hideBusy();
    }
  }

  private hideBusy(): void {
    this.services.events.emit('loading:hide');
  }
}
