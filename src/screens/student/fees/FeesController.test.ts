import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { FeesController } from './FeesController';

const FEES = 'api/mobile/student/Fees';

describe('FeesController', () => {
  it('starts with every section collapsed and an empty statement', () => {
    const { services } = studentServices({ year: 4 });
    const controller = new FeesController(services);
    expect(Object.values(controller.expanded)).toEqual([false, false, false, false, false]);
    expect(controller.payments).toEqual([]);
  });

  it('orders payments and adjustments latest first, equal days in the server order', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', FEES, {
      body: {
        Payments: [
          { PaymentDate: 20240110, ReceiptNumber: 'R1' },
          { PaymentDate: 20240410, ReceiptNumber: 'R2' },
          { PaymentDate: 20240110, ReceiptNumber: 'R3' },
        ],
        Adjustments: [
          { AdjustmentDate: 20240101, Reason: 'early' },
          { AdjustmentDate: 20240201, Reason: 'late' },
        ],
      },
    });
    const controller = new FeesController(services);
    await controller.load();
    expect(controller.payments.map((payment) => payment.ReceiptNumber)).toEqual(['R2', 'R1', 'R3']);
    expect(controller.adjustments.map((adjustment) => adjustment.Reason)).toEqual(['late', 'early']);
  });

  it('reloads on a change of child and keeps the sections as they were', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', FEES, (request) => ({
      body: { Summary: { Fee: request.query.academicYear === '4' ? 100 : 0 } },
    }));
    const controller = new FeesController(services);
    controller.created();
    controller.willEnter();
    await settle();
    controller.toggle('payments');
    controller.toggle('summary');
    controller.toggle('summary');
    server.on('GET', FEES, { body: { Summary: { Fee: 250 } } });
    services.siblings.selectSibling(12);
    await settle();
    expect(controller.statement.Summary?.Fee).toBe(250);
    expect(controller.expanded).toEqual({
      summary: false,
      termwise: false,
      fees: false,
      adjustments: false,
      payments: true,
    });
  });

  it.each([
    [
      'a year without fees, its summary all zeros',
      { Summary: { Fee: 0 }, TermwiseSummary: [], Fees: [], Payments: [] },
      true,
    ],
    ['a year with only a payment', { Payments: [{ PaymentDate: 20240110, Amount: 5 }] }, false],
    ['a year with fee lines', { Fees: [{ FeeType: 'Tuition', Amount: 100 }] }, false],
  ])('%s: nothing recorded is %s', async (_case, body, nothing) => {
    const { services, server } = studentServices();
    services.academicYear.updateYear(4, '2025-26');
    server.on('GET', FEES, { body });
    const controller = new FeesController(services);
    await controller.load();
    expect(controller).toMatchObject({ answer: 'answered', yearName: '2025-26', nothingRecorded: nothing });
  });
});
