import { computed, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../core/testing/test-services';
import { EventsController } from './Events/EventsController';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen bound to the academic year, as its view holds it', () => {
  it('shows the new year’s answer after a change of year', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    platform.server.on('GET', (request) => request.url.includes('academicYear=1'), {
      body: [{ Name: 'Sports Day', EventDateKey: 20260110 }],
    });
    platform.server.on('GET', (request) => request.url.includes('academicYear=2'), {
      body: [{ Name: 'Annual Day', EventDateKey: 20270110 }],
    });
    services.academicYear.updateYear(1);
    // The view wraps the controller in reactive(); what the template reads must follow the events.
    const screen = reactive(new EventsController(services));
    const shownNames = computed(() => screen.shown.map((event) => event.Name));
    screen.created();
    await settle();
    expect(shownNames.value).toEqual(['Sports Day']);

    services.academicYear.updateYear(2);
    await settle();
    expect(shownNames.value).toEqual(['Annual Day']);
    screen.dispose();
  });
});
