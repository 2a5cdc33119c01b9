import type { StaffGeneralInfo } from '../../../core/api/people';
import { genderText, shownValue, type ProfileGroup } from '../../../components/profile-groups';

type DateDisplay = (dateKey: unknown) => string;

export function staffProfileGroups(info: StaffGeneralInfo, date: DateDisplay): ProfileGroup[] {
  const item = (label: string, value: unknown) => ({ label, value: shownValue(value) });
  return [
    {
      name: 'General Information',
      items: [
        item('Name', info.Name),
        item('Surname', info.Surname),
        item('Date of Birth', date(info.DateOfBirthKey)),
        item('Gender', genderText(info.Gender)),
      ],
    },
    {
      name: 'Other Information',
      items: [
        item('Health Allergies', info.HealthAllergies),
        item('Additional Information', info.AdditionalInformation),
      ],
    },
    {
      name: 'Enrollment Information',
      items: [item('ID Number', info.IDNumber), item('Enrollment Date', date(info.EnrollmentDateKey))],
    },
    {
      name: 'Contact Information',
      items: [
        item('Email Id', info.EmailId),
        item('SMS Contact Number', info.SMSContactNumber),
        item('SMS Contact Number 2', info.SMSContactNumber2),
        item('Other Contact Number', info.OtherContactNumber),
        item('Address', info.Address),
      ],
    },
    {
      name: 'Official Information',
      items: [
        item('Staff Type', info.StaffType),
        item('Service Type', info.ServiceType),
        item('Department', info.DepartmentName),
        item('Designation', info.DesignationName),
        item('Joining Date', date(info.JoiningDate)),
        item('Period of Contract', info.PeriodOfContract),
        item('Qualification', info.Qualification),
        item('Work Experience', info.WorkExperience),
      ],
    },
  ];
}
