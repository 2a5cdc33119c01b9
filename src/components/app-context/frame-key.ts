import { inject, reactive, type InjectionKey } from 'vue';

/**
 * What the shown screen tells the role frame: whether it has a back step (then no menu); and what
 * the frame tells the next screen: that it is opened from the menu (then a menu, whatever lies below).
 */
export interface FrameState {
  hasBackStep: boolean;
  openingFromMenu: boolean;
}

export const frameKey: InjectionKey<FrameState> = Symbol('frame');

export function createFrameState(): FrameState {
  return reactive({ hasBackStep: false, openingFromMenu: false });
}

export function useFrameState(): FrameState {
  const frame = inject(frameKey);
  if (!frame) throw new Error('The frame state is not provided: the view runs outside the app.');
  return frame;
}
