import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { ExamsController } from './ExamsController';

const EXAMS = 'api/mobile/student/Exams';

describe('ExamsController', () => {
  it('waits for an exam type, then lists the latest exam first, equal dates in the server order', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', EXAMS, {
      body: [
        { Subject: 'English', ExamDate: '2024-03-01T00:00:00' },
        { Subject: 'Maths', ExamDate: '2024-03-04T00:00:00' },
        { Subject: 'Hindi', ExamDate: '2024-03-01T00:00:00' },
      ],
    });
    const controller = new ExamsController(services);
    controller.created();
    controller.willEnter();
    await settle();
    expect(server.sentTo(EXAMS)).toHaveLength(0);
    controller.chooseExamType(2);
    await settle();
    expect(server.last().query).toEqual({ academicYear: '4', examType: '2' });
    expect(controller.rows.map((exam) => exam.Subject)).toEqual(['Maths', 'English', 'Hindi']);
  });
});
