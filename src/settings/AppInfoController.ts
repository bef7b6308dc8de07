import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import type { ToastLook } from '../core/overlays/toast';
import type { UrlOpener } from '../platform/linking/types';
import { KELVRA } from './SettingController';
import { ABOUT_ERROR_LOG, ABOUT_NO_BROWSER } from './pagesTexts';

export interface AppInfoState {
  appCustomer: string;
  /** The app's name as this platform shows it. */
  appName: string;
  /** "v" and the version. */
  versionText: string;
  /** The entry "访问官网" (every edition but kelvra). */
  showSite: boolean;
}

export interface AppInfoDeps {
  os: string;
  descriptor: { name: string; iosName: string; version: string };
  /** The stored customer code, undefined when never written. */
  customerCode(): string | undefined;
  siteUrl: string;
  urls: UrlOpener;
  toast(text: string, look: ToastLook): void;
  nav: { push(route: 'server' | 'privacy'): void };
  log: LogFn;
}

/** The about page: logo, name and version, the maker's site and the two policy pages. */
export class AppInfoController extends StateHolder<AppInfoState> {
  constructor(private readonly deps: AppInfoDeps) {
    const appCustomer = deps.customerCode() ?? '';
    const { name, iosName, version } = deps.descriptor;
    super({
      appCustomer,
      appName: deps.os === 'ios' ? iosName : name,
      versionText: 'v' + version,
      showSite: appCustomer !== KELVRA,
    });
  }

  /** Opens the maker's site in the system's browser, when the system can. */
  openSite = async (): Promise<void> => {
    const { deps } = this;
    try {
      if (await deps.urls.canOpenURL(deps.siteUrl)) {
        await deps.urls.openURL(deps.siteUrl);
      } else {
        deps.toast(ABOUT_NO_BROWSER, 'plain');
      }
    } catch (e) {
      deps.log(ABOUT_ERROR_LOG, e instanceof Error ? e.message : e, 'err');
    }
  };

  openTerms = (): void => this.deps.nav.push('server');

  openPrivacy = (): void => this.deps.nav.push('privacy');
}
