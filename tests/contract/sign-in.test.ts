// The client's own services against the demo school server, over real HTTP on the loopback.
import { expect, it } from 'vitest';
import { demoSignIns, schoolFacts } from '../../server/seed/school-facts';
import { HttpFailure } from '../../src/core/http/types';
import { clientFor, useDemoServer } from './harness';

const demo = useDemoServer();

it('signs a parent in through User and stores the session the server answered', async () => {
  const { services } = clientFor(demo.serviceUrl);
  const { username, password } = demoSignIns.parent;
  await services.user.login({ username, password, serviceUrl: demo.serviceUrl });
  expect(services.user.getUserDetails()).toMatchObject({ systemRoleId: 1, hasSiblings: 'true' });
  expect(services.user.checkOperationAuthorization(310)).toBe(true);
});

it('reports the one-time-code demand as the failed answer the login screen reads', async () => {
  const { services } = clientFor(demo.serviceUrl);
  const { username, password } = demoSignIns.otpUser;
  const failure = await services.user
    .login({ username, password, serviceUrl: demo.serviceUrl })
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).status).toBe(400);
  expect((failure as HttpFailure).data).toMatchObject({ error: 'OTP_Required' });
});

it('reads the site name through MobileService', async () => {
  const { services } = clientFor(demo.serviceUrl);
  const site = await services.mobile.getSiteName();
  expect(site).toMatchObject({ SiteName: schoolFacts.settings.SiteName, CurrencySymbol: '\\u20B9' });
  expect(site.MIMEData?.MIMEUrl).toBe(`${demo.serviceUrl}media/`);
});
