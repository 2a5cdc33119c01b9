import type { StudentGeneralInfo } from '../../../core/api/people';
import { customDate } from '../../../core/format/customDate';
import {
  genderText,
  shownValue,
  type ProfileGroup,
  type ProfileItem,
} from '../../../components/profile-groups';

type Info = Partial<StudentGeneralInfo>;

const item = (label: string, value: unknown): ProfileItem => ({ label, value: shownValue(value) });
const dateItem = (label: string, dateKey: unknown): ProfileItem => ({ label, value: customDate(dateKey) });

/** A student's record in its eight groups; the administrator's student view shows the same. */
export function studentProfileGroups(info: Info): ProfileGroup[] {
  return [
    {
      name: 'General Information',
      items: [
        item('Name', info.Name),
        item('Surname', info.Surname),
        dateItem('Date of Birth', info.DateOfBirthKey),
        item('Gender', genderText(info.Gender)),
        item('Religion', info.Religion),
        item('Caste', info.Caste),
      ],
    },
    {
      name: 'Other Information',
      items: [
        item('Aadhar Number', info.AadharNumber),
        item('Health Allergies', info.HealthAllergies),
        item('Additional Information', info.AdditionalInformation),
      ],
    },
    {
      name: 'Academic Information',
      items: [item('Class', info.ClassName), item('Section', info.SectionName), item('Roll No', info.RollNo)],
    },
    {
      name: 'Enrollment Information',
      items: [item('Admission Id', info.IDNumber), dateItem('Enrollment Date', info.EnrollmentDateKey)],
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
      name: 'Father / Guardian',
      items: [
        item('Name', info.FatherName),
        item('Qualification', info.FatherQualification),
        item('Occupation', info.FatherOccupation),
      ],
    },
    {
      name: 'Mother',
      items: [
        item('Name', info.MotherName),
        item('Qualification', info.MotherQualification),
        item('Occupation', info.MotherOccupation),
      ],
    },
    {
      name: 'Previous School Info',
      items: [
        item('Name', info.PreviousSchoolName),
        item('Class', info.PreviousClassName),
        item('Place', info.PreviousSchoolPlace),
        item('Reference', info.Reference),
      ],
    },
  ];
}

/** The photograph: the media base address followed directly by the path, or the placeholder. */
export function photographUrl(
  imageUrl: string | null | undefined,
  mimeUrl: string,
  noImageUrl: string,
): string {
  return imageUrl === null || imageUrl === undefined ? noImageUrl : `${mimeUrl}${imageUrl}`;
}
