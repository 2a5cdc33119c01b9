import type { Dialogs } from './platform';

/**
 * The one question asked before an action that cannot be taken back (a delete, a message to many
 * parents, an approval): "Are you sure you want to <action>?". Resolves true when the user accepts.
 */
export function askFirst(dialogs: Pick<Dialogs, 'confirm'>, action: string): Promise<boolean> {
  return dialogs.confirm(`Are you sure you want to ${action}?`);
}
