// Which Ionic elements load with the first page and which with the screens that use them.
// `@ionic/vue` is one module, so every element it wraps would land in the first page's chunk; for
// the deferred ones the build leaves the element out of the wrapper, and
// src/components/ionic/deferred.ts loads and defines it when a screen first renders it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** What the login page and the shell around it render. */
export const eagerIonicElements = new Set([
  'ion-app',
  'ion-backdrop',
  'ion-button',
  'ion-buttons',
  'ion-card',
  'ion-card-content',
  'ion-card-header',
  'ion-card-subtitle',
  'ion-card-title',
  'ion-checkbox',
  'ion-content',
  'ion-footer',
  'ion-header',
  'ion-icon',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-note',
  'ion-ripple-effect',
  'ion-router-outlet',
  'ion-spinner',
  'ion-split-pane',
  'ion-text',
  'ion-title',
  'ion-toolbar',
]);

const elementImport =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;

/** `ion-menu-button` -> `IonMenuButton`, the name `@ionic/vue` exports its wrapper under. */
export const wrapperName = (tag) =>
  tag
    .split('-')
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');

/** Every element `@ionic/vue` wraps that is not eager. */
export function deferredIonicElements() {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8');
  return [...source.matchAll(elementImport)]
    .map((match) => match[2])
    .filter((tag) => !eagerIonicElements.has(tag));
}

/** Controllers that create deferred elements. */
export const deferredIonicControllers = [
  'actionSheetController',
  'alertController',
  'loadingController',
  'modalController',
  'pickerController',
  'popoverController',
  'toastController',
];

const ionicVueEntry = /@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/** Vite plugin: `@ionic/vue`'s wrappers of deferred elements stop importing the element's code. */
export function ionicDeferredElements() {
  return {
    name: 'ionic-deferred-elements',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicVueEntry.test(id)) return null;
      const result = code.replace(elementImport, (statement, alias, tag) =>
        eagerIonicElements.has(tag) ? statement : `const ${alias ?? 'defineCustomElement'} = () => {};`,
      );
      return { code: result, map: null };
    },
  };
}
