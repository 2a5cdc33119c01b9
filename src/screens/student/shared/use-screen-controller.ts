import { onUnmounted, reactive, type UnwrapNestedRefs } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';

interface ScreenLifecycle {
  created(): void;
  willEnter(): void;
  dispose(): void;
}

/** Makes a screen's controller reactive and runs its lifecycle with the page's. */
export function useScreenController<C extends ScreenLifecycle>(controller: C): UnwrapNestedRefs<C> {
  const state = reactive(controller);
  state.created();
  onIonViewWillEnter(() => state.willEnter());
  onUnmounted(() => state.dispose());
  return state;
}
