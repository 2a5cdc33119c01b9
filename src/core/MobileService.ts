import type { AppConfig } from '../config/AppConfig';
import type { AcademicYear } from './AcademicYear';
import { sendExpecting } from './api/answer-shape';
import { CATALOGUE, type CatalogueAnswers } from './api/catalogue';
import type { PushRegistration, SiteNameAnswer } from './api/direct';
import { smsQuery, voiceRequest, type SmsSchedule } from './api/message-requests';
import { Resource, type QueryParams } from './api/Resource';
import type { AdminAnswer, DateKey } from './api/wire-types';
import type { HttpClient, HttpRequest } from './http/types';
import type { StaffLoginSettings, StudentLoginSettings } from './ViewState';

type SmsAction = 'SendSMSGroup' | 'SendSMSToParents' | 'SendSMSToStaff' | 'SendSMSToParentsAndStaff';
type VoiceAction =
  | 'SendVoiceSMSToMobileNumbers'
  | 'SendVoiceSMSToParents'
  | 'SendVoiceSMSToStaff'
  | 'SendVoiceSMSToParentsAndStaff';

type MobileNumbers = string | null | undefined;
type ScheduleDate = DateKey | string | null | undefined;
type ScheduleTime = Date | null | undefined;
/** A reconnect setting; a number field left empty gives null. */
type ReconnectValue = number | null;

/** The school server's interface: its resources, the direct requests and the message-sending operations. */
export class MobileService {
  readonly Student: Resource<CatalogueAnswers['Student']>;
  readonly Staff: Resource<CatalogueAnswers['Staff']>;
  readonly Admin: Resource<CatalogueAnswers['Admin']>;
  readonly AdminDiscussions: Resource<CatalogueAnswers['AdminDiscussions']>;
  readonly Common: Resource<CatalogueAnswers['Common']>;
  readonly DiscussionComment: Resource<CatalogueAnswers['DiscussionComment']>;
  readonly Widget: Resource<CatalogueAnswers['Widget']>;
  readonly Configurations: Resource<CatalogueAnswers['Configurations']>;

  constructor(
    private readonly http: HttpClient,
    private readonly config: AppConfig,
    academicYear: AcademicYear,
  ) {
    const base = config.ServiceUrl;
    this.Student = new Resource(http, base, academicYear, CATALOGUE.Student);
    this.Staff = new Resource(http, base, academicYear, CATALOGUE.Staff);
    this.Admin = new Resource(http, base, academicYear, CATALOGUE.Admin);
    this.AdminDiscussions = new Resource(http, base, academicYear, CATALOGUE.AdminDiscussions);
    this.Common = new Resource(http, base, academicYear, CATALOGUE.Common);
    this.DiscussionComment = new Resource(http, base, academicYear, CATALOGUE.DiscussionComment);
    this.Widget = new Resource(http, base, academicYear, CATALOGUE.Widget);
    this.Configurations = new Resource(http, base, academicYear, CATALOGUE.Configurations);
  }

  /** `background` at start-up: the phone asks on its own, so no overlay holds the login form back. */
  getSiteName({ background = false } = {}): Promise<SiteNameAnswer> {
    return this.record('api/mobile/GetSiteName', { ignoreAuth: true, background });
  }

  /**
   * The map access key, a text; any other answer is a failure. Nobody waits on it, and a failure
   * only leaves the maps unloaded: it never holds the screen back or raises a box.
   */
  async getGPSSettings(): Promise<string> {
    const { data } = await this.http.send({
      method: 'GET',
      url: `${this.config.ServiceUrl}api/mobile/GetGPSSettings`,
      ignoreAuth: true,
      background: true,
    });
    if (typeof data !== 'string' || data === '') throw new Error('The map key answer holds no key');
    return data;
  }

  // The role settings and the push registration go out at start-up and sign-in on their own.
  getStudentLoginSettings(): Promise<StudentLoginSettings> {
    return this.record('api/mobile/student/StudentLoginSettings', { background: true });
  }

  getStaffLoginSettings(): Promise<StaffLoginSettings> {
    return this.record('api/mobile/staff/StaffLoginSettings', { background: true });
  }

  /** The answer is not read. */
  async registerPushToken(registration: PushRegistration): Promise<void> {
    await this.http.send({
      method: 'POST',
      url: `${this.config.ServiceUrl}api/mobile/notification/RegisterAndroidToken`,
      background: true,
      headers: { 'Content-Type': 'application/json' },
      body: {
        userId: registration.userId,
        mobileAppCode: registration.mobileAppCode,
        token: registration.token,
      },
    });
  }

  /**
   * The directory server's lookup of a school code, as it answered: an answer of the wrong shape
   * must still end the sign-in with a message (`readSchoolLookup`), not silently.
   */
  async getDomainName(uniqueCode: string): Promise<unknown> {
    const { data } = await this.http.send({
      method: 'GET',
      url: `${this.config.CRMUrl}api/Utilities/SMS/GetDomainName`,
      params: { uniqueCode },
      ignoreAuth: true,
    });
    return data;
  }

  sendGroupSMS(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
  ) {
    return this.sms('SendSMSGroup', numbers, message, { include, date, time });
  }

  sendSMSToSelectedClass(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
    classId: number | null | undefined,
  ): Promise<AdminAnswer> {
    const query = { ...smsQuery(numbers, message, { include, date, time }), classId };
    return this.Admin.get('SendSMSToSelectedClass', query);
  }

  sendSMSToSelectedSection(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
    sectionId: number | null | undefined,
  ): Promise<AdminAnswer> {
    const query = { ...smsQuery(numbers, message, { include, date, time }), sectionId };
    return this.Admin.get('SendSMSToSelectedSection', query);
  }

  sendSMSToParents(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
  ) {
    return this.sms('SendSMSToParents', numbers, message, { include, date, time });
  }

  sendSMSToStaff(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
  ) {
    return this.sms('SendSMSToStaff', numbers, message, { include, date, time });
  }

  sendSMSToParentsAndStaff(
    numbers: MobileNumbers,
    message: string,
    include: boolean,
    date: ScheduleDate,
    time: ScheduleTime,
  ) {
    return this.sms('SendSMSToParentsAndStaff', numbers, message, { include, date, time });
  }

  sendVoiceSMSToMobileNumbers(
    numbers: MobileNumbers,
    audioFileId: unknown,
    attempts: ReconnectValue,
    interval: ReconnectValue,
  ) {
    return this.voice('SendVoiceSMSToMobileNumbers', numbers, audioFileId, attempts, interval);
  }

  sendVoiceSMSToParents(
    numbers: MobileNumbers,
    audioFileId: unknown,
    attempts: ReconnectValue,
    interval: ReconnectValue,
  ) {
    return this.voice('SendVoiceSMSToParents', numbers, audioFileId, attempts, interval);
  }

  sendVoiceSMSToStaff(
    numbers: MobileNumbers,
    audioFileId: unknown,
    attempts: ReconnectValue,
    interval: ReconnectValue,
  ) {
    return this.voice('SendVoiceSMSToStaff', numbers, audioFileId, attempts, interval);
  }

  sendVoiceSMSToParentsAndStaff(
    numbers: MobileNumbers,
    audioFileId: unknown,
    attempts: ReconnectValue,
    interval: ReconnectValue,
  ) {
    return this.voice('SendVoiceSMSToParentsAndStaff', numbers, audioFileId, attempts, interval);
  }

  private sms(
    action: SmsAction,
    numbers: MobileNumbers,
    message: string,
    schedule: SmsSchedule,
  ): Promise<AdminAnswer> {
    return this.Admin.get(action, smsQuery(numbers, message, schedule));
  }

  private voice(
    action: VoiceAction,
    numbers: MobileNumbers,
    audioFileId: unknown,
    attempts: ReconnectValue,
    interval: ReconnectValue,
  ): Promise<AdminAnswer> {
    return this.Admin.post(action, voiceRequest(numbers, audioFileId, attempts, interval));
  }

  private record<T>(path: string, options: Pick<HttpRequest, 'ignoreAuth' | 'background'> = {}): Promise<T> {
    return sendExpecting<T>(
      this.http,
      { method: 'GET', url: `${this.config.ServiceUrl}${path}`, ...options },
      'record',
    );
  }
}

export type { QueryParams };
