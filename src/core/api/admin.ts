import type { StudentGeneralInfo } from './people';
import type { BusNotification, BusStop, RouteVehicle, VehicleLocation } from './transport';
import type { AdminAnswer, DateKey, PassedBack, TimeKey, UnreadRecord } from './wire-types';

export interface VoiceFilesAnswer extends AdminAnswer {
  /** File key to file name. */
  AudioFiles?: Record<string, string>;
}

/** A request for a student to go out; approval sends it back whole with `Status` true. */
export interface OutPermissionRequest extends PassedBack {
  FullName: string;
  Class: string;
  Section: string;
  /** true = approved; false or missing = pending. */
  Status?: boolean;
  Parent: string;
  Reason: string;
  OutWith: string;
  OutWithRelation: string;
  OutDate: DateKey;
  OutTime: TimeKey | string;
  IssuedBy: string;
}

/** Answers of GET "api/mobile/admin/:action", by action. */
export interface AdminGetAnswers {
  SendSMSGroup: AdminAnswer;
  SendSMSToSelectedClass: AdminAnswer;
  SendSMSToSelectedSection: AdminAnswer;
  SendSMSToParents: AdminAnswer;
  SendSMSToStaff: AdminAnswer;
  SendSMSToParentsAndStaff: AdminAnswer;
  GetCreditsLeft: AdminAnswer;
  GetVoiceFiles: VoiceFilesAnswer;
  RecordVoiceSMS: AdminAnswer;
  StudentInfo: StudentGeneralInfo;
  UpdateStudentImage: UnreadRecord;
  GetStudentOutPermissions: OutPermissionRequest[];
  RouteVehicles: RouteVehicle[];
  VehicleLocations: VehicleLocation[];
  GetBusStopListByRouteId: BusStop[];
  GetNotifications: BusNotification[];
}

export interface AdminPostAnswers {
  SendVoiceSMSToMobileNumbers: AdminAnswer;
  SendVoiceSMSToParents: AdminAnswer;
  SendVoiceSMSToStaff: AdminAnswer;
  SendVoiceSMSToParentsAndStaff: AdminAnswer;
}

export interface AdminPutAnswers {
  ApproveOutPermissionRequest: UnreadRecord;
}
