import type { Services } from '../../../core/services';

/**
 * The student's first name, for the words of a screen that holds nothing for them; '' when it
 * cannot be had. Asked each time, since a switch to a brother or sister changes it.
 */
export async function studentFirstName(services: Pick<Services, 'mobile' | 'academicYear'>): Promise<string> {
  const academicYear = services.academicYear.getYear();
  if (academicYear === undefined) return '';
  try {
    const info: { Name?: unknown } = await services.mobile.Student.get('GeneralInfo', { academicYear });
    return typeof info.Name === 'string' ? info.Name.trim() : '';
  } catch {
    return '';
  }
}

/** "Aditya", or "this student" while the name is not known. */
export const studentCalled = (name: string): string => name || 'this student';
