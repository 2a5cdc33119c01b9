import { describe, expect, it } from 'vitest';
import { adminServices, settle } from '../admin-test-services';
import { SearchStudentController } from './SearchStudentController';

function setup(year?: number) {
  const { services, server, navigator } = adminServices({ year });
  server.on('GET', 'api/mobile/student/Search', {
    body: [{ Id: 41, Fullname: 'Aditya Sharma', UserName: 'parent' }],
  });
  const screen = new SearchStudentController({ ...services, navigator });
  screen.created();
  return { screen, server, navigator, services };
}

describe('student search', () => {
  it('sends the text encoded once as the value of q, so the query string carries it twice encoded', async () => {
    const { screen, server } = setup(4);
    screen.searchText = 'Aditya S';
    await screen.search();
    expect(server.last().url).toContain('q=Aditya%2520S');
    expect(server.last().query).toEqual({ q: 'Aditya%20S', academicYearId: '4' });
    expect(screen.results).toHaveLength(1);
  });

  it('sends nothing for an empty text or before a year is known', async () => {
    const { screen, server } = setup();
    await screen.search();
    screen.searchText = 'Meera';
    await screen.search();
    expect(server.sentTo('Search')).toHaveLength(0);
    expect(screen.canSearch).toBe(true);
  });

  it('runs the same search again when the year changes, and opens a result by its id', async () => {
    const { screen, server, services, navigator } = setup(4);
    screen.searchText = 'Aditya';
    await screen.search();
    services.academicYear.updateYear(5);
    await settle();
    expect(server.sentTo('Search').map((r) => r.query.academicYearId)).toEqual(['4', '5']);
    const [first] = screen.results;
    if (first) screen.open(first);
    expect(navigator.moves.at(-1)).toMatchObject({ state: 'admin.student', params: { id: 41 } });
  });
});
