import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { ExamMarksController } from './ExamMarksController';

const GRADES = 'api/mobile/student/GradeSystems';
const MARKS = 'api/mobile/student/ExamMarks';
const scales = [{ SubjectId: 1, Grades: [{ Name: 'A', Points: 10, MinimumPercentage: 80 }] }];
const marks = [{ Subject: 'Maths', SubjectId: 1, Marks: 45, MaxMarks: 50, IsAbsent: false }];

function entered() {
  const { services, server } = studentServices({ year: 4 });
  const controller = new ExamMarksController(services);
  controller.created();
  controller.willEnter();
  return { services, server, controller };
}

describe('ExamMarksController', () => {
  it('asks for the grading scales first and for the marks once they are held', async () => {
    const { server, controller } = entered();
    server.on('GET', GRADES, { body: scales }).on('GET', MARKS, { body: marks });
    await settle();
    expect(server.sentTo(MARKS)).toHaveLength(0);
    controller.chooseExamType(2);
    await settle();
    controller.willEnter();
    await settle();
    const paths = server.requests.map((request) => request.path.split('/').at(-1));
    expect(paths.slice(-2)).toEqual(['GradeSystems', 'ExamMarks']);
    const [mark] = controller.marks;
    if (!mark) throw new Error('no mark');
    expect(controller.gradeOf(mark)).toEqual({ grade: 'A', points: '10' });
  });

  it('asks for the marks alone when the exam type changes', async () => {
    const { server, controller } = entered();
    server.on('GET', GRADES, { body: scales }).on('GET', MARKS, { body: marks });
    await settle();
    controller.chooseExamType(2);
    controller.chooseExamType(3);
    await settle();
    expect(server.sentTo(GRADES)).toHaveLength(1);
    expect(server.last().query).toEqual({ academicYear: '4', examType: '3' });
  });

  it('skips the marks when the grading scales fail, and reloads both on a change of child', async () => {
    const { services, server, controller } = entered();
    controller.chooseExamType(2);
    server.on('GET', MARKS, { body: marks });
    await settle();
    server.once('GET', GRADES, { status: 404 });
    controller.willEnter();
    await settle();
    expect(server.sentTo(GRADES)).toHaveLength(2);
    expect(server.sentTo(MARKS)).toHaveLength(1);
    server.on('GET', GRADES, { body: scales });
    services.siblings.selectSibling(12);
    await settle();
    expect(server.sentTo(GRADES)).toHaveLength(3);
    expect(server.sentTo(MARKS)).toHaveLength(2);
    const [mark] = controller.marks;
    if (!mark) throw new Error('no mark');
    expect(controller.gradeOf(mark).grade).toBe('A');
  });

  it('shows NA for marks that arrive before any grading scale', () => {
    const { services } = studentServices({ year: 4 });
    const controller = new ExamMarksController(services);
    expect(
      controller.gradeOf({ Subject: 'Maths', SubjectId: 1, Marks: 45, MaxMarks: 50, IsAbsent: false }),
    ).toEqual({
      grade: 'NA',
      points: 'NA',
    });
  });
});
