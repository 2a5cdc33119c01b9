/** Whether the tick box that fired `event` is now ticked. */
export function checked(event: Event): boolean {
  return event.target instanceof HTMLInputElement && event.target.checked;
}
