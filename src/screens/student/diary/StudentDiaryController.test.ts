import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { StudentDiaryController } from './StudentDiaryController';

const DIARY = 'api/mobile/student/Diary';

describe('StudentDiaryController', () => {
  it('opens on today, then asks for each span chosen, latest entry first', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', DIARY, {
      body: [
        { Subject: 'Maths', DiaryDateKey: 20240301 },
        { Subject: 'Science', DiaryDateKey: 20240305 },
      ],
    });
    const controller = new StudentDiaryController(services);
    controller.created();
    controller.willEnter();
    await settle();
    controller.chooseSpan(7);
    controller.chooseSpan(-1);
    await settle();
    expect(server.sentTo(DIARY).map((request) => request.query)).toEqual([
      { academicYear: '4', fromDateDuration: '0', toDateDuration: '0' },
      { academicYear: '4', fromDateDuration: '7', toDateDuration: '0' },
      { academicYear: '4', fromDateDuration: '-1', toDateDuration: '-1' },
    ]);
    expect(controller.rows.map((entry) => entry.Subject)).toEqual(['Science', 'Maths']);
  });
});
