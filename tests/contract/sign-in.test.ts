// The client's own services against the demo school server, over real HTTP on the loopback.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoSignIns, schoolFacts } from '../../server/seed/school-facts';
import { startTestServer, type TestServer } from '../../server/testing';
import { HttpFailure } from '../../src/core/http/types';
import { createServices, type Services } from '../../src/core/services';
import { createFakePlatform } from '../../src/core/testing/fakes';
import { testBuild } from '../../src/core/testing/test-services';
import { createViewState } from '../../src/core/ViewState';

let server: TestServer;
let serviceUrl: string;
beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  serviceUrl = `http://127.0.0.1:${address.port}/`;
});
afterAll(() => server.dispose());

function clientServices(): Services {
  const platform = {
    ...createFakePlatform(),
    transport: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
  };
  return createServices(testBuild(serviceUrl), platform, createViewState());
}

it('signs a parent in through User and stores the session the server answered', async () => {
  const services = clientServices();
  const { username, password } = demoSignIns.parent;
  await services.user.login({ username, password, serviceUrl });
  expect(services.user.getUserDetails()).toMatchObject({ systemRoleId: 1, hasSiblings: 'true' });
  expect(services.user.checkOperationAuthorization(310)).toBe(true);
});

it('reports the one-time-code demand as the failed answer the login screen reads', async () => {
  const services = clientServices();
  const { username, password } = demoSignIns.otpUser;
  const failure = await services.user
    .login({ username, password, serviceUrl })
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).status).toBe(400);
  expect((failure as HttpFailure).data).toMatchObject({ error: 'OTP_Required' });
});

it('reads the site name through MobileService', async () => {
  const services = clientServices();
  const site = await services.mobile.getSiteName();
  expect(site).toMatchObject({ SiteName: schoolFacts.settings.SiteName, CurrencySymbol: '\\u20B9' });
  expect(site.MIMEData?.MIMEUrl).toBe(`${serviceUrl}media/`);
});
