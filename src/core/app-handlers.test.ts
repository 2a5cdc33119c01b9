import { afterEach, describe, expect, it, vi } from 'vitest';
import { http500Text, installAppHandlers, onScreenChange, UNKNOWN_ERROR_TEXT } from './app-handlers';
import { createEventBus } from './events';
import { createFakePlatform } from './testing/fakes';
import { createViewState } from './ViewState';

function installed() {
  const events = createEventBus();
  const view = createViewState();
  const { dialogs } = createFakePlatform();
  const uninstall = installAppHandlers({ events, view, dialogs });
  return { events, view, dialogs, uninstall };
}

describe('the busy overlay', () => {
  it('is one flag, not counted: one hide after two shows hides it', () => {
    const { events, view } = installed();
    events.emit('loading:show');
    events.emit('loading:show');
    expect(view.busy).toBe(true);
    events.emit('loading:hide');
    expect(view.busy).toBe(false);
  });
});

describe('HTTP500Error', () => {
  it.each([
    ['an empty text', '', UNKNOWN_ERROR_TEXT],
    ['a number', 500, UNKNOWN_ERROR_TEXT],
    ['a record', { Message: 'boom' }, UNKNOWN_ERROR_TEXT],
    ['nothing', undefined, UNKNOWN_ERROR_TEXT],
    ['a non-empty text', '  Disk full ', '  Disk full '],
  ])('carrying %s shows %j', (_case, value, text) => {
    expect(http500Text(value)).toBe(text);
    const { events, view, dialogs } = installed();
    events.emit('loading:show');
    events.emit('HTTP500Error', value);
    expect(view.busy).toBe(false);
    expect(dialogs.alerts).toEqual([text]);
  });

  it('stops reacting once uninstalled', () => {
    const { events, view, dialogs, uninstall } = installed();
    uninstall();
    events.emit('loading:show');
    events.emit('HTTP500Error', 'x');
    expect(view.busy).toBe(false);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('onScreenChange', () => {
  afterEach(() => vi.useRealTimers());

  it('stops a running map refresh and leaves the handle in place', () => {
    vi.useFakeTimers();
    const view = createViewState();
    const tick = vi.fn();
    const handle = setInterval(tick, 30_000);
    view.HomeNotificationRefresh = handle;
    vi.advanceTimersByTime(30_000);
    onScreenChange(view);
    vi.advanceTimersByTime(90_000);
    onScreenChange(view);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(view.HomeNotificationRefresh).toBe(handle);
  });

  it('does nothing without a timer', () => {
    const view = createViewState();
    expect(() => onScreenChange(view)).not.toThrow();
    expect(view.HomeNotificationRefresh).toBeNull();
  });
});
