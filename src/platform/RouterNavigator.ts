import type { Router } from 'vue-router';
import type { Navigator } from '../core/platform';

/** The part of Ionic's router that moves with a direction (root starts a new page history). */
export interface IonNavigation {
  navigate(location: string, direction: 'root' | 'forward', action: 'push' | 'replace'): void;
}

/** Moves between screen states by name; parameters go into the address's query. */
export class RouterNavigator implements Navigator {
  constructor(
    private readonly router: Router,
    private readonly ionic: IonNavigation,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  go(state: string, params?: Record<string, string | number>, options?: { root?: boolean }): void {
    const query = Object.fromEntries(
      Object.entries(params ?? {}).map(([key, value]) => [key, String(value)]),
    );
    const target = this.router.resolve({ name: state, query }).fullPath;
    if (options?.root) this.ionic.navigate(target, 'root', 'replace');
    else this.ionic.navigate(target, 'forward', 'push');
  }

  current(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  }

  restart(): void {
    this.reload();
  }
}
