// Pieces of the staff routes' request schemas.

export const staffBase = '/api/mobile/staff/';
export const id = { type: 'integer' } as const;
export const dateText = { type: 'string', pattern: '^(\\d{8})?$' } as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;
export const nullableFlag = { type: ['boolean', 'null'] } as const;
export const text = { type: ['string', 'null'], maxLength: 4000 } as const;

export interface YearQuery {
  academicYear?: number;
  AcademicYearId?: number;
}
export const yearProperties = { academicYear: id, AcademicYearId: id } as const;
