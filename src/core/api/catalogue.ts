import type { AdminGetAnswers, AdminPostAnswers, AdminPutAnswers } from './admin';
import type {
  AdminDiscussionsDeleteAnswers,
  AdminDiscussionsGetAnswers,
  AdminDiscussionsPostAnswers,
  AdminDiscussionsPutAnswers,
  CommonGetAnswers,
  CommonPostAnswers,
  DiscussionCommentAnswers,
} from './common';
import type { AcademicYearRecord, ConfigurationsGetAnswers } from './configurations';
import type { StaffDeleteAnswers, StaffGetAnswers, StaffPostAnswers, StaffPutAnswers } from './staff';
import type { StudentGetAnswers } from './student';
import type { WidgetRows } from './widgets';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Shape = 'list' | 'record';
/** The name under which an action gets the current academic-year id by default. */
export type YearParam = 'academicYear' | 'academicYearId';

/** The answer types of one resource, by method and action; '' is the request without an action. */
export type ResourceAnswers = Partial<Record<Method, object>>;

type WidgetAnswers = { [W in keyof WidgetRows]: Array<WidgetRows[W]> };

/** Every resource's answers. The table below must name exactly these actions. */
export interface CatalogueAnswers {
  Student: { GET: StudentGetAnswers };
  Staff: { GET: StaffGetAnswers; POST: StaffPostAnswers; PUT: StaffPutAnswers; DELETE: StaffDeleteAnswers };
  Admin: { GET: AdminGetAnswers; POST: AdminPostAnswers; PUT: AdminPutAnswers };
  AdminDiscussions: {
    GET: AdminDiscussionsGetAnswers;
    POST: AdminDiscussionsPostAnswers;
    PUT: AdminDiscussionsPutAnswers;
    DELETE: AdminDiscussionsDeleteAnswers;
  };
  Common: { GET: CommonGetAnswers; POST: CommonPostAnswers };
  DiscussionComment: {
    POST: DiscussionCommentAnswers;
    PUT: DiscussionCommentAnswers;
    DELETE: DiscussionCommentAnswers;
  };
  Widget: { GET: WidgetAnswers };
  Configurations: { GET: ConfigurationsGetAnswers };
  AcademicYear: { GET: { '': AcademicYearRecord[]; GetCurrentAcademicYear: AcademicYearRecord } };
}

/** How one action's request is formed and its answer read. */
export interface ActionEntry {
  shape: Shape;
  year?: YearParam;
  /** Parameters whose value is URI-encoded once before the query's own encoding. */
  encoded?: readonly string[];
}

/** An entry whose shape agrees with the answer type (a list type must be read as a list). */
type EntryFor<T> = Omit<ActionEntry, 'shape'> & { shape: T extends readonly unknown[] ? 'list' : 'record' };

export type ResourceEntry<A extends ResourceAnswers> = {
  /** Ends in "/:action" when the resource takes an action (or a widget name) as its last segment. */
  template: string;
  actions: { [M in keyof A]: { [K in keyof A[M]]: EntryFor<A[M][K]> } };
};

const list = { shape: 'list' } as const;
const record = { shape: 'record' } as const;
const listWithYear = { shape: 'list', year: 'academicYear' } as const;
const recordWithYear = { shape: 'record', year: 'academicYear' } as const;
const widget = { shape: 'list', year: 'academicYearId' } as const;

/** The school server's endpoint catalogue. */
export const CATALOGUE: { [R in keyof CatalogueAnswers]: ResourceEntry<CatalogueAnswers[R]> } = {
  Student: {
    template: 'api/mobile/student/:action',
    actions: {
      GET: {
        GeneralInfo: record,
        Attendance: list,
        Timetable: list,
        Exams: list,
        ExamMarks: list,
        GradeSystems: list,
        ExamTypes: list,
        Fees: record,
        BooksTaken: list,
        Hostel: list,
        Transport: list,
        Diary: list,
        GetVehicleLocationByVehicleId: record,
        GetBusStopListByRouteId: list,
        GetNotifications: list,
        SiblingsInfo: list,
        Discussions: list,
        // The server decodes `q` once more itself.
        Search: { shape: 'list', encoded: ['q'] },
      },
    },
  },
  Staff: {
    template: 'api/mobile/staff/:action',
    actions: {
      GET: {
        GeneralInfo: recordWithYear,
        Timetable: listWithYear,
        Subjects: listWithYear,
        StaffSectionAssoc: list,
        GetPeriods: list,
        Discussions: list,
        GetDiary: list,
        SendDiarySMS: record,
        GetExamTypes: list,
        GetStudentExamMarks: record,
        GetStudentAttendance: list,
        GetTimeTableSections: list,
        GetStudentPeriodicAttendance: list,
      },
      POST: {
        '': record,
        SaveStudentExamMarks: list,
        SaveStudentAttendance: record,
        SavePeriodicAttendance: record,
      },
      PUT: { '': record },
      DELETE: { DeleteDiary: record },
    },
  },
  Admin: {
    template: 'api/mobile/admin/:action',
    actions: {
      GET: {
        SendSMSGroup: record,
        SendSMSToSelectedClass: record,
        SendSMSToSelectedSection: record,
        SendSMSToParents: record,
        SendSMSToStaff: record,
        SendSMSToParentsAndStaff: record,
        GetCreditsLeft: record,
        GetVoiceFiles: record,
        RecordVoiceSMS: record,
        StudentInfo: record,
        UpdateStudentImage: record,
        GetStudentOutPermissions: list,
        RouteVehicles: listWithYear,
        VehicleLocations: listWithYear,
        GetBusStopListByRouteId: listWithYear,
        GetNotifications: listWithYear,
      },
      POST: {
        SendVoiceSMSToMobileNumbers: record,
        SendVoiceSMSToParents: record,
        SendVoiceSMSToStaff: record,
        SendVoiceSMSToParentsAndStaff: record,
      },
      PUT: { ApproveOutPermissionRequest: record },
    },
  },
  AdminDiscussions: {
    template: 'api/mobile/admin/Discussions/:action',
    actions: {
      GET: { '': list },
      POST: { '': record, TaggedGroup: record },
      PUT: { '': record },
      DELETE: { '': record },
    },
  },
  Common: {
    template: 'api/mobile/common/:action',
    actions: {
      GET: {
        Events: listWithYear,
        Holidays: listWithYear,
        SchoolPolicies: record,
        GetVideoTypes: list,
        SearchStudents: list,
        SearchStaff: list,
      },
      POST: { ChangePassword: list },
    },
  },
  DiscussionComment: {
    template: 'api/mobile/common/DiscussionsComments',
    actions: { POST: { '': record }, PUT: { '': record }, DELETE: { '': record } },
  },
  Widget: {
    template: 'api/MobileWidget/:action',
    actions: {
      GET: {
        OverallFeeCollected: widget,
        CurrentTermBalance: widget,
        TermwiseBalance: widget,
        TodayFeeCollectedReport: widget,
        ClasswiseAttendanceSummary: widget,
        Count: widget,
        TransportSummary: widget,
        UpcomingExams: widget,
        StaffDetails: widget,
        PassOutStudents: widget,
      },
    },
  },
  Configurations: {
    template: 'api/mobile/Configurations/:action',
    actions: { GET: { Class: list, Section: list, SMSTemplate: list } },
  },
  AcademicYear: {
    template: 'api/mobile/Configurations/AcademicYear/:action',
    actions: { GET: { '': list, GetCurrentAcademicYear: record } },
  },
};
