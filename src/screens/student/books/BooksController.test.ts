import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { BooksController } from './BooksController';

const BOOKS = 'api/mobile/student/BooksTaken';

describe('BooksController', () => {
  it('waits for the academic year but does not send it, and lists the latest issue first', async () => {
    const { services, server } = studentServices();
    server.on('GET', BOOKS, {
      body: [
        { BookTitle: 'Old', IssueDateKey: 20230110 },
        { BookTitle: 'New', IssueDateKey: 20240110 },
      ],
    });
    const controller = new BooksController(services);
    controller.created();
    controller.willEnter();
    await settle();
    expect(server.sentTo(BOOKS)).toHaveLength(0);
    services.academicYear.updateYear(4);
    await settle();
    expect(server.sentTo(BOOKS).map((request) => request.query)).toEqual([{}]);
    expect(controller.rows.map((book) => book.BookTitle)).toEqual(['New', 'Old']);
  });
});
