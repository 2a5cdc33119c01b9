/**
 * Runs `task` once the page is first idle; where there are no idle callbacks (Safari), right after
 * the current task.
 */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => task());
  else setTimeout(task);
}
