// Runs in every benchmarked page before its own scripts: records long tasks, typed input, and the
// lag from chosen events to the next animation frame, all on the page's own clock.
(() => {
  const bench = {
    longTasks: [],
    inputs: [],
    clicks: [],
    frameLags: [],
    watching: new Set(),
    visible(element) {
      if (!element.isConnected) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    },
    firstVisible(selector) {
      for (const element of document.querySelectorAll(selector)) if (bench.visible(element)) return element;
      return null;
    },
    countVisible(selector) {
      let count = 0;
      for (const element of document.querySelectorAll(selector)) if (bench.visible(element)) count += 1;
      return count;
    },
    /** performance.now() of the first frame where the test holds, or null after the timeout. */
    waitFor(test, timeoutMs) {
      const deadline = performance.now() + timeoutMs;
      return new Promise((resolve) => {
        const check = () => {
          if (test()) resolve(performance.now());
          else if (performance.now() > deadline) resolve(null);
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    waitVisible(selector, timeoutMs) {
      return bench.waitFor(() => bench.firstVisible(selector) !== null, timeoutMs);
    },
    /**
     * The centre of the first element that is visible, enabled, in the same place as one frame
     * before, and that a tap at its centre reaches (nothing, a busy overlay say, lies on top); null
     * after the timeout.
     */
    async waitTakesClicks(selector, timeoutMs) {
      let last = new Map();
      let point = null;
      const ready = await bench.waitFor(() => {
        const boxes = new Map();
        for (const element of document.querySelectorAll(selector)) {
          if (!bench.visible(element) || element.disabled) continue;
          const { left, top, width, height } = element.getBoundingClientRect();
          const box = `${left},${top},${width},${height}`;
          boxes.set(element, box);
          const x = left + width / 2;
          const y = top + height / 2;
          const hit = document.elementFromPoint(x, y);
          const reached = hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
          if (reached && last.get(element) === box) {
            point = { x, y };
            return true;
          }
        }
        last = boxes;
        return false;
      }, timeoutMs);
      return ready === null ? null : point;
    },
    /** From now on, each event of this type adds its lag to the next animation frame. */
    watchFrames(type) {
      bench.frameLags = [];
      if (bench.watching.has(type)) return;
      bench.watching.add(type);
      document.addEventListener(
        type,
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => bench.frameLags.push(performance.now() - start));
        },
        true,
      );
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'input',
    (event) => {
      const target = event.composedPath()[0];
      if (target instanceof HTMLInputElement)
        bench.inputs.push({ at: performance.now(), value: target.value });
    },
    true,
  );
  document.addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
  Object.defineProperty(window, '__bench', { value: bench });
})();
