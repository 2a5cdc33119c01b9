import type { Services } from '../../core/services';
import type { SelectorData } from './SelectorData';

/** The pickers' lists, from the server's resources. */
export function createSelectorData({
  mobile,
  academicYear,
}: Pick<Services, 'mobile' | 'academicYear'>): SelectorData {
  return {
    classes: () => mobile.Configurations.get('Class'),
    sections: (classId) => mobile.Configurations.get('Section', { classId }),
    staffSections: (staffId) => mobile.Staff.get('StaffSectionAssoc', { staffId }),
    subjects: (year) => mobile.Staff.get('Subjects', year === undefined ? {} : { academicYear: year }),
    examTypes: (year) => mobile.Student.get('ExamTypes', { academicYear: year }),
    periods: (dateKey, sectionId) => mobile.Staff.get('GetPeriods', { dateKey, sectionId }),
    smsTemplates: () => mobile.Configurations.get('SMSTemplate'),
    siblings: (studentId) => mobile.Student.get('SiblingsInfo', { studentId }),
    currentAcademicYear: () => academicYear.getCurrentAcademicYear(),
    academicYears: () => academicYear.list(),
  };
}
