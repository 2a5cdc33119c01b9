import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's padding classes are imported by the pop-ups that use them, not by the first screen.
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/touch-targets.css';
import './theme/pickers.css';
import build from '#build-config';
import { ShellWorker } from './platform/shell-worker';
import { showTabIcon } from './platform/tab-icon';
import { whenIdle } from './platform/when-idle';
import { startApp } from './shell/startup';

// Started from a callback, not from the bundle's top level: a request whose stack holds that frame
// makes an attached inspector (DevTools, a test browser) parse the whole bundle again to name the
// request's origin. What the first screen does not need waits until it shows and the page is idle:
// the offline worker (its install downloads every file of the app) and the tab's icon.
const shellWorker = new ShellWorker();
void Promise.resolve(build)
  .then((config) => startApp(config, shellWorker))
  .then(() =>
    whenIdle(() => {
      shellWorker.register();
      showTabIcon();
    }),
  );
