import type { EventBus } from './events';
import type { Dialogs } from './platform';
import type { ViewState } from './ViewState';

export const UNKNOWN_ERROR_TEXT = 'Unknown Error Occurred. Please try again';

/** The server's text when it sent a non-empty text; anything else (a record, a number, '') is unknown. */
export function http500Text(value: unknown): string {
  return typeof value === 'string' && value.length > 0 ? value : UNKNOWN_ERROR_TEXT;
}

export interface AppHandlerDeps {
  events: EventBus;
  view: ViewState;
  dialogs: Dialogs;
}

/**
 * The handlers that stay for the whole run: the busy overlay (one flag, not counted) and the
 * message box for server failures. Returns the uninstaller.
 */
export function installAppHandlers({ events, view, dialogs }: AppHandlerDeps): () => void {
  const show = (): void => void (view.busy = true);
  const hide = (): void => void (view.busy = false);
  const serverFailed = (value: unknown): void => {
    view.busy = false;
    void dialogs.alert(http500Text(value));
  };
  events.on('loading:show', show);
  events.on('loading:hide', hide);
  events.on('HTTP500Error', serverFailed);
  return () => {
    events.off('loading:show', show);
    events.off('loading:hide', hide);
    events.off('HTTP500Error', serverFailed);
  };
}

/** At the start of every change of screen: stop a map screen's refresh. The handle stays in place. */
export function onScreenChange(view: ViewState): void {
  if (view.HomeNotificationRefresh !== null) clearInterval(view.HomeNotificationRefresh);
}
