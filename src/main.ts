import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/touch-targets.css';
import build from '#build-config';
import { registerShellWorker } from './platform/shell-worker';
import { startApp } from './shell/startup';

// The worker's downloads wait until the first screen shows.
void startApp(build).then(registerShellWorker);
