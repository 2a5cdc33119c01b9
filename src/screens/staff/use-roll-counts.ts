import { computed, ref, type ComputedRef } from 'vue';
import { afterNextFrame } from '../../platform/after-next-frame';
import type { RollCount } from './roll-counts';

/**
 * A roll's counts, recounted just after a tick has been drawn: the tap's own frame then shows the
 * box alone, as quick as the browser's own box on a slow phone, and the counts follow one frame
 * later, where laying out their new text in the tap's frame would have made it late. Ticks made
 * before that are counted together.
 */
export function useRollCounts(count: () => RollCount[]): {
  counts: ComputedRef<RollCount[]>;
  ticked: () => void;
} {
  const recounts = ref(0);
  const counts = computed(() => {
    void recounts.value;
    return count();
  });
  let waiting = false;
  function ticked(): void {
    if (waiting) return;
    waiting = true;
    void afterNextFrame().then(() => {
      waiting = false;
      recounts.value += 1;
    });
  }
  return { counts, ticked };
}
