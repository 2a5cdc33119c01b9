import { defineAsyncComponent, type Component } from 'vue';
import type { Router } from 'vue-router';
import type { Dialogs } from '../core/platform';
import { SERVER_UNREACHABLE_TEXT } from '../core/http/failure-text';

// What browsers and Vite's preloader say when a part of the app's code could not be fetched.
const CODE_NOT_FETCHED =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_NOT_FETCHED.test(error.message);
}

/**
 * A screen whose code could not be fetched (the server is gone, the connection dropped) says so and
 * offers to try again; the person stays where they were rather than on an empty screen.
 */
export function offerRetryOnScreenLoadFailure(router: Router, dialogs: Dialogs): void {
  router.onError((error, to) => {
    if (!isCodeLoadFailure(error)) return;
    void dialogs.retry(SERVER_UNREACHABLE_TEXT).then((again) => {
      if (again) void router.push(to.fullPath);
    });
  });
}

/** A part of the shell loaded on first use, with the same offer when its code cannot be fetched. */
export function lazyPart(loader: () => Promise<Component | { default: Component }>, dialogs: Dialogs) {
  return defineAsyncComponent({
    loader,
    onError(_error, retry, fail) {
      void dialogs.retry(SERVER_UNREACHABLE_TEXT).then((again) => (again ? retry() : fail()));
    },
  });
}
