import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordNormalized } from 'vue-router';
import { releaseLeftScreens } from './left-screens';

const page = { render: () => null };

function shellLikeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/c'].map((path) => ({ path, component: page })),
  });
  releaseLeftScreens(router);
  return router;
}

const record = (router: ReturnType<typeof shellLikeRouter>, path: string) =>
  router.getRoutes().find((r) => r.path === path) as RouteRecordNormalized;

/** What Ionic's outlet leaves on a record: the screen's public instance. */
const screen = (isUnmounted: boolean) => ({ $: { isUnmounted } }) as never;

describe('releaseLeftScreens', () => {
  it('drops unmounted screens from their records after a move and keeps mounted ones', async () => {
    const router = shellLikeRouter();
    await router.push('/a');
    const left = screen(true);
    const hidden = screen(false);
    record(router, '/a').instances = { default: left };
    record(router, '/b').instances = { default: hidden };

    await router.push('/c');

    expect(record(router, '/a').instances.default).toBeNull();
    expect(record(router, '/b').instances.default).toBe(hidden);
  });

  it('keeps the screen being left until the move after, when it has been unmounted', async () => {
    const router = shellLikeRouter();
    await router.push('/a');
    const shown = { $: { isUnmounted: false } };
    record(router, '/a').instances = { default: shown as never };

    await router.push('/b');
    expect(record(router, '/a').instances.default).toBe(shown);

    shown.$.isUnmounted = true;
    await router.push('/c');
    expect(record(router, '/a').instances.default).toBeNull();
  });
});
