import type { DateKey } from './wire-types';

/** What the student, staff and administrator profiles share. */
export interface PersonGeneralInfo {
  /** Path under the media address, or null. */
  ImageUrl: string | null;
  Name: string;
  Surname: string;
  DateOfBirthKey: DateKey;
  /** 1 is female, any other value male. */
  Gender: number;
  EmailId: string;
  SMSContactNumber: string;
  SMSContactNumber2: string;
  OtherContactNumber: string;
  Address: string;
}

export interface StudentGeneralInfo extends PersonGeneralInfo {
  Religion: string;
  Caste: string;
  AadharNumber: string;
  HealthAllergies: string;
  AdditionalInformation: string;
  ClassName: string;
  SectionName: string;
  RollNo: string;
  IDNumber: string;
  EnrollmentDateKey: DateKey;
  FatherName: string;
  FatherQualification: string;
  FatherOccupation: string;
  MotherName: string;
  MotherQualification: string;
  MotherOccupation: string;
  PreviousSchoolName: string;
  PreviousClassName: string;
  PreviousSchoolPlace: string;
  Reference: string;
}

export interface StaffGeneralInfo extends PersonGeneralInfo {
  HealthAllergies: string;
  AdditionalInformation: string;
  IDNumber: string;
  EnrollmentDateKey: DateKey;
  StaffType: string;
  ServiceType: string;
  DepartmentName: string;
  DesignationName: string;
  /** Shown through the date display. */
  JoiningDate: DateKey | string;
  PeriodOfContract: string;
  Qualification: string;
  WorkExperience: string;
}
