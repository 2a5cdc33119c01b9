/*
 * Runs the sign-in form: created fills it, then logIn and forgotPassword both settle the school
 * server's address through findSchool before they contact that server. A sign-in ends either in
 * refused, which may open the one-time-code step, or in signedIn, which updates what is
 * remembered, replaces the previous user's state and navigates. The code step is the same logIn
 * call, read differently once ShowOTPField is set. Site details, the map key and push registration
 * are started without waiting, so the dashboard does not depend on them.
 */
import { HttpFailure } from '../../../core/http/types';
import type { Services } from '../../../core/services';
import { resolveCurrencySymbol } from '../../../core/format/money';
import { loadRoleSettings } from '../../../core/role-settings';
import { forgetSignedInUser } from '../../../core/ViewState';
import { ownerOf } from '../../../core/UnsavedWork';
import type { SessionRecord } from '../../../core/session-records';
import type { SavedUser } from '../../../core/remembered-sign-in';
import { INCORRECT_SCHOOL_CODE, readSchoolLookup } from '../../../core/school-directory';
import { isConnectionFailure, SERVER_UNREACHABLE_TEXT } from '../../../core/http/failure-text';

export interface LoginForm {
  username: string;
  password: string;
  rememberPassword: boolean;
  /** The school code (generic builds only). */
  mobileAppCode: string;
  serviceUrl: string;
}

type LoginServices = Pick<
  Services,
  | 'build'
  | 'config'
  | 'store'
  | 'view'
  | 'user'
  | 'mobile'
  | 'helper'
  | 'academicYear'
  | 'siblings'
  | 'remembered'
  | 'unsaved'
  | 'events'
  | 'platform'
>;

/** Registers this device's push token for the user who just signed in; false when it failed. */
export interface SignInPush {
  afterSignIn(): Promise<boolean>;
}

/** The map key, asked for again once the school is known when start-up could not get it. */
export interface SignInMaps {
  askAgainUnlessKnown(request: () => Promise<string>): void;
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before keys are read.
 */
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
    private readonly maps: SignInMaps,
  ) {}

  /**
   * Has to run before the form is used: until it sets displayMobileAppCode, a generic build would
   * send an empty school code to the lookup instead of reporting it missing.
   */
  async created(): Promise<void> {
    this.displayMobileAppCode = this.services.helper.IsGenericApp();
    this.errorMessage = '';
    this.ShowOTPField = false;
    const remembered = await this.services.remembered.read();
    if (remembered) {
      this.form.username = remembered.username;
      this.form.password = remembered.password;
      // Anything but a stored true leaves the box unticked.
      this.form.rememberPassword = remembered.saved.rememberPassword === true;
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
    // Reset on each attempt, so the address found for an earlier code cannot outlive a lookup that
    // fails now.
    this.form.serviceUrl = this.services.config.ServiceUrl;
    this.errorMessage = '';
    if (this.displayMobileAppCode && this.form.mobileAppCode === '') {
      this.errorMessage = 'SchoolCode is missing';
      return false;
    }
    // A school's own build is done here, with the configured address.
    if (!this.services.helper.IsGenericApp()) return true;
    let answer: unknown;
    try {
      answer = await this.services.mobile.getDomainName(this.form.mobileAppCode);
    } catch (failure) {
      return this.stop(isConnectionFailure(failure) ? SERVER_UNREACHABLE_TEXT : INCORRECT_SCHOOL_CODE);
    }
    const lookup = readSchoolLookup(answer, this.services.build.plainHttpHosts);
    // An unresolved code goes no further: the password is sent to no address but the school's.
    if ('error' in lookup) return this.stop(lookup.error);
    this.form.serviceUrl = lookup.serviceUrl;
    return true;
  }

  /**
   * The literal false lets findSchool show a message and refuse in one statement; sendReminder
   * ignores the result.
   */
  private stop(message: string): false {
    this.errorMessage = message;
    this.hideBusy();
    return false;
  }

  private async signIn(): Promise<void> {
    const { store, user } = this.services;
    if (this.ShowOTPField) {
      // The code was issued for the name stored by the first attempt, so later edits of the field
      // are undone. A stored value that is not text becomes '' and ends in the missing message
      // below.
      const stored = store.getObject('username');
      this.form.username = typeof stored === 'string' ? stored : '';
    }
    // The code passes the sign-in once; the form keeps the password, which is what stays valid.
    const password = this.ShowOTPField ? this.otp : this.form.password;
    // Written before the request because the code step reads the name back from here.
    store.setObject('username', this.form.username);
    if (this.form.username === '' || password === '') {
      this.errorMessage = 'Username/Password is missing';
      return;
    }
    try {
      await user.login({ username: this.form.username, password, serviceUrl: this.form.serviceUrl });
    } catch (failure) {
      this.refused(failure);
      return;
    }
    await this.signedIn();
  }

  private refused(failure: unknown): void {
    // A lost connection or a body that is not a record becomes {}, so body.error is undefined and
    // the ordinary refusal is shown.
    const body = failure instanceof HttpFailure && isRecord(failure.data) ? failure.data : {};
    if (body.error === 'OTP_Required') {
      this.services.store.setObject('IsOTPRequired', true);
      this.errorMessage = typeof body.error_description === 'string' ? body.error_description : '';
      this.ShowOTPField = true;
    } else {
      this.errorMessage = isConnectionFailure(failure)
        ? SERVER_UNREACHABLE_TEXT
        : 'Incorrect Username/Password';
    }
    this.hideBusy();
  }

  private async signedIn(): Promise<void> {
    const { store, view, user } = this.services;
    store.setObject('IsOTPRequired', false);
    await this.remember();
    // Whoever used the phone before may still be signed in: nothing of theirs carries over.
    forgetSignedInUser(view);
    this.services.siblings.forget();
    // Follows the forgetting above, so the flag describes the new session.
    view.hasUserSession = user.checkSession();
    view.signIns += 1;
    loadRoleSettings(this.services);
    this.loadSite();
    this.maps.askAgainUnlessKnown(() => this.services.mobile.getGPSSettings());
    // Not awaited, so a slow registration does not hold back the dashboard. Its message can
    // therefore appear after logIn has returned.
    void this.push.afterSignIn().then((registered) => {
      if (!registered) this.errorMessage = 'Incorrect response';
    });
    user.NavigateToDashboard();
    // Signed in again after the session expired mid-work: back to that screen, over the dashboard.
    const interrupted = this.services.unsaved.screenFor(ownerOf(store.getRecord<SessionRecord>('user')));
    if (interrupted) this.services.platform.navigator.go(interrupted);
  }

  private async remember(): Promise<void> {
    const { remembered } = this.services;
    // A sign-in through the one-time-code step may have no password typed: nothing to remember.
    if (!this.form.rememberPassword || this.form.password === '') return remembered.forget();
    const saved: SavedUser = {
      username: this.form.username,
      rememberPassword: true,
      serviceUrl: this.form.serviceUrl,
    };
    // The code is saved only where it was asked for; created does not put it back into the form.
    if (this.displayMobileAppCode) saved.mobileAppCode = this.form.mobileAppCode;
    await remembered.remember(saved, this.form.password);
  }

  /**
   * Fills in the school's details after sign-in. A failed request is swallowed: the sign-in stands
   * and the view keeps what it had.
   */
  private loadSite(): void {
    const { mobile, view, user, academicYear } = this.services;
    mobile.getSiteName().then(
      (site) => {
        view.schoolName = site.SiteName ?? '';
        view.currencySymbol = resolveCurrencySymbol(site.CurrencySymbol);
        // Joined as received, with a missing part counting as '', so MIMEUrl has to bring its own
        // closing slash.
        view.logoUrl = `${site.MIMEData?.MIMEUrl ?? ''}${site.LogoImageUrl ?? ''}`;
        // A missing or zero id leaves the chosen year alone.
        if (site.CurrentAcademicYearId) academicYear.updateYear(site.CurrentAcademicYearId);
        user.setMIMEData(site.MIMEData ?? undefined);
        // Read back from user instead of taken from the answer, so the view shows what user now
        // holds.
        view.mimeData = user.getMIMEData();
      },
      () => undefined,
    );
  }

  private async sendReminder(): Promise<void> {
    const { dialogs } = this.services.platform;
    // No busy overlay or error line is involved here: a blank name is answered with a box and
    // nothing is sent.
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
    } catch (failure) {
      this.stop(
        isConnectionFailure(failure) ? SERVER_UNREACHABLE_TEXT : 'Error in the System. Please contact Admin',
      );
    }
  }

  private hideBusy(): void {
    this.services.events.emit('loading:hide');
  }
}
