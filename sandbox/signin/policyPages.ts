import type { AppServer, Reply } from '../server/appServer';

/** Where the sandbox serves its stand-in policy pages, under its own address. */
export const POLICY_PATH = '/agreement/';

/** The policy pages' folder a build pointed at a sandbox opens (the web demo's and the browser tests'). */
export const sandboxPolicyBase = (appServer: string) => appServer + POLICY_PATH.replace(/\/$/, '');

const PAGES: Record<string, { title: string; lines: string[] }> = {
  privacy: {
    title: '隐私政策',
    lines: [
      '这是沙盒的示例页面，代替正式部署的隐私政策。',
      '应用在本机演示时只与沙盒通信：手机号、设备标识和通话记录只保存在本机的沙盒中。',
      '正式部署须换上运营方自己的隐私政策页面。',
    ],
  },
  service: {
    title: '服务条款',
    lines: [
      '这是沙盒的示例页面，代替正式部署的服务条款。',
      '沙盒中的账号、号码和通话均为测试数据，仅供本机演示与测试。',
      '正式部署须换上运营方自己的服务条款页面。',
    ],
  },
};

function page(title: string, lines: string[]): Buffer {
  const body = lines.map(l => `<p>${l}</p>`).join('\n');
  return Buffer.from(
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333;background:#fff}h1{font-size:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`,
    'utf8',
  );
}

/**
 * The stand-ins of the maker's policy pages ("privacy.html", "service.html" and their "-ios"
 * twins under "/agreement/"), which the consent and the policy screens of a build pointed at the
 * sandbox open. A deployment's build opens its own pages instead.
 */
export function installPolicyPages(app: AppServer): void {
  for (const [name, { title, lines }] of Object.entries(PAGES)) {
    const reply: Reply = { file: { body: page(title, lines), contentType: 'text/html; charset=utf-8' } };
    for (const file of [`${name}.html`, `${name}-ios.html`]) {
      app.routes.set(POLICY_PATH + file, () => reply);
    }
  }
}
