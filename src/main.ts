import { createApp, h } from 'vue';
import { IonicVue, IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import build from '#build-config';

// Placeholder start page until the shell lands: shows which build is running.
createApp({
  render: () =>
    h(IonApp, null, () => [
      h(IonHeader, null, () => h(IonToolbar, null, () => h(IonTitle, null, () => build.AppConfig.AppName))),
      h(IonContent, { class: 'ion-padding' }, () => 'Starting…'),
    ]),
})
  .use(IonicVue)
  .mount('#app');
