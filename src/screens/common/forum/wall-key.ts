import { inject, type InjectionKey } from 'vue';
import type { WallController } from './WallController';

export const wallKey: InjectionKey<WallController> = Symbol('wall');

/** The forum screen's controller, for the pieces of its page. */
export function useWall(): WallController {
  const wall = inject(wallKey);
  if (!wall) throw new Error('The forum pieces run only inside the forum page.');
  return wall;
}
