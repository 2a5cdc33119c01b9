import { GENERIC_SERVICE_URL, LOOPBACK_HOSTS, type BuildConfig } from '../AppConfig';
import { pageOrigin } from './page-origin';

// Any school the directory server knows; the school is found from the code typed at sign-in.
const directoryUrl = import.meta.env.VITE_CRM_URL || pageOrigin();

const generic: BuildConfig = {
  AppConfig: {
    ServiceUrl: GENERIC_SERVICE_URL,
    SiteUrl: '/',
    AppName: 'ORBELLE',
    FacebookUrl: 'https://www.facebook.com/orbelle.app',
    TwitterUrl: 'https://twitter.com/orbelleapp',
    CRMUrl: directoryUrl,
  },
  noImageUrl: `${directoryUrl}no-image.png`,
  plainHttpHosts: LOOPBACK_HOSTS,
};

export default generic;
