import type { BuildConfig } from '../AppConfig';
import { pageOrigin } from './page-origin';

// Single-school build of the demo school. VITE_SERVICE_URL names another server (a native build
// must, since its page is not served by the school server).
const serviceUrl = import.meta.env.VITE_SERVICE_URL || pageOrigin();

const demo: BuildConfig = {
  AppConfig: {
    ServiceUrl: serviceUrl,
    SiteUrl: '/',
    AppName: 'ORBELLE PUBLIC SCHOOL',
    FacebookUrl: 'https://www.facebook.com/orbelle.school',
    TwitterUrl: 'https://twitter.com/orbelleschool',
    CRMUrl: serviceUrl,
  },
  noImageUrl: `${serviceUrl}no-image.png`,
};

export default demo;
