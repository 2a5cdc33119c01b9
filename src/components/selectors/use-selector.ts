import { onMounted, onUnmounted, reactive, watch, type Ref, type UnwrapNestedRefs } from 'vue';
import type { ChoiceId } from './rows';

interface Lifecycle {
  created(): void;
  dispose(): void;
}

/** Makes a picker's logic reactive, runs its lifecycle and, for id pickers, follows the host's value. */
export function useSelector<P extends Lifecycle>(
  picker: P,
  model?: Ref<ChoiceId>,
  takeHostValue?: (picker: UnwrapNestedRefs<P>, id: ChoiceId) => void,
): UnwrapNestedRefs<P> {
  const state = reactive(picker);
  // A value the host holds already (a screen restoring its work) counts as the host's choice too.
  if (model && takeHostValue) watch(model, (id) => takeHostValue(state, id), { immediate: true });
  onMounted(() => state.created());
  onUnmounted(() => state.dispose());
  return state;
}

/** Tells the host the chosen row's name whenever it changes, for a host whose texts name the choice. */
export function useChosenName(
  picker: { rows: ReadonlyArray<{ Id: number | null; Name?: string }>; choice: ChoiceId },
  tell: (name: string) => void,
): void {
  watch(() => picker.rows.find((row) => row.Id === picker.choice)?.Name ?? '', tell, { immediate: true });
}
