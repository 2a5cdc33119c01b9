import {
  genderText,
  shownValue,
  type ProfileGroup,
  type ProfileItem,
} from '../../../components/profile-groups';
import type { StudentGeneralInfo } from '../../../core/api/people';
import { customDate } from '../../../core/format/customDate';

const item = (label: string, value: unknown): ProfileItem => ({ label, value: shownValue(value) });

/** The administrator's own record in two groups: personal details and contacts. */
export function adminProfileGroups(info: Partial<StudentGeneralInfo>): ProfileGroup[] {
  return [
    {
      name: 'General Information',
      items: [
        item('Name', info.Name),
        item('Surname', info.Surname),
        { label: 'Date of Birth', value: customDate(info.DateOfBirthKey) },
        item('Gender', genderText(info.Gender)),
      ],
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
  ];
}
