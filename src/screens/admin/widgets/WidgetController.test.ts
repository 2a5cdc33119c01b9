import { describe, expect, it } from 'vitest';
import { adminServices, settle } from '../admin-test-services';
import { widgetLayouts } from './widget-layouts';
import { WidgetController } from './WidgetController';

const BALANCE = 'api/MobileWidget/CurrentTermBalance';

function balanceScreen(year?: number) {
  const setup = adminServices({ year });
  setup.services.view.currencySymbol = '₹';
  const screen = new WidgetController(setup.services, widgetLayouts.CurrentTermBalance);
  return { ...setup, screen };
}

describe('summary widget screens', () => {
  it('show money with the symbol, two decimals and Indian grouping', async () => {
    const { screen, server } = balanceScreen(3);
    server.on('GET', BALANCE, { body: [{ Class: 'VI', TotalFee: 1234567, Paid: 99.5, Balance: null }] });
    screen.created();
    await settle();
    expect(screen.cells).toEqual([['VI', '₹12,34,567.00', '₹99.50', '']]);
    expect(server.last().query).toEqual({ academicYearId: '3' });
  });

  it('send nothing without a year, then load on the year change and on each later entry', async () => {
    const { screen, server, services } = balanceScreen();
    server.on('GET', BALANCE, { body: [] });
    screen.created();
    screen.willEnter();
    await settle();
    expect(server.sentTo(BALANCE)).toHaveLength(0);
    services.academicYear.updateYear(5);
    screen.willEnter();
    await settle();
    expect(server.sentTo(BALANCE).map((r) => r.query.academicYearId)).toEqual(['5', '5']);
  });

  it('ask once on first entry, again on re-entry, and keep the rows when a reload fails', async () => {
    const { screen, server } = balanceScreen(3);
    server.once('GET', BALANCE, { body: [{ Class: 'VII', TotalFee: 10, Paid: 5, Balance: 5 }] });
    screen.created();
    screen.willEnter();
    await settle();
    expect(server.sentTo(BALANCE)).toHaveLength(1);
    server.on('GET', BALANCE, { status: 404 });
    screen.willEnter();
    await settle();
    expect(server.sentTo(BALANCE)).toHaveLength(2);
    expect(screen.cells[0]?.[0]).toBe('VII');
  });

  it('build cards with the receipt heading and dates through the date display', async () => {
    const { services, server } = adminServices({ year: 3 });
    services.view.currencySymbol = '₹';
    server.on('GET', 'api/MobileWidget/TodayFeeCollectedReport', {
      body: [{ Prefix: 'OPS/', ReceiptNumber: 42, FullName: 'Aditya', Amount: 2500, Comments: null }],
    });
    server.on('GET', 'api/MobileWidget/UpcomingExams', {
      body: [{ ExamDate: 20240315, ExamType: 'Term 1', Subject: 'Maths', Class: 'VI' }],
    });
    const fees = new WidgetController(services, widgetLayouts.TodayFeeCollectedReport);
    const exams = new WidgetController(services, widgetLayouts.UpcomingExams);
    fees.created();
    exams.created();
    await settle();
    expect(fees.cards[0]?.heading).toBe('OPS/42');
    expect(fees.cards[0]?.lines).toContainEqual({ label: 'Amount: ', value: '₹2,500.00' });
    expect(fees.cards[0]?.lines).toContainEqual({ label: 'Comments: ', value: '' });
    expect(exams.cells).toEqual([['15/03/2024', 'Term 1', 'Maths', 'VI']]);
  });
});
