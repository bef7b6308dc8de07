import { startAppServer, type AppServer } from '../server/appServer';
import { AccountBook } from './accounts';
import { installSignInRoad } from './signin';
import { sandboxPolicyBase } from './policyPages';
import { policyPageUrl, type PolicyPage } from '../../src/signin/policyPages';

let app: AppServer;
beforeEach(async () => {
  app = await startAppServer();
  installSignInRoad(app, { print: () => undefined }, new AccountBook());
});
afterEach(() => app.close());

describe('the stand-in policy pages of the sandbox', () => {
  it.each([
    ['privacy', 'web', '隐私政策'],
    ['privacy', 'ios', '隐私政策'],
    ['terms', 'android', '服务条款'],
    ['terms', 'ios', '服务条款'],
  ] as [PolicyPage, string, string][])(
    'the %s page a build pointed at the sandbox opens on %s is served as a web page',
    async (page, os, title) => {
      const url = policyPageUrl(page, os, sandboxPolicyBase(app.url));
      expect(url.startsWith(app.url + '/agreement/')).toBe(true);
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain(`<title>${title}</title>`);
    },
  );

  it("serves nothing else under the pages' folder", async () => {
    expect((await fetch(app.url + '/agreement/other.html')).status).toBe(404);
  });
});
