/** Runs `task` once the page is first idle (at once after the current task where there are no idle callbacks, as in Safari). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => task());
  else setTimeout(task);
}
