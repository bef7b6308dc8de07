import { buildOverrides } from '../platform/buildConfig';

/**
 * The maker's privacy-policy and service-terms pages, one address for iOS and one for the other
 * systems. The consent modal's links and the route "privacy" open the privacy policy, the route
 * "server" the service terms.
 */
export const POLICY_PAGES = {
  privacy: {
    ios: 'https://www.torvane.example/agreement/privacy-ios.html',
    other: 'https://www.torvane.example/agreement/privacy.html',
  },
  terms: {
    ios: 'https://www.torvane.example/agreement/service-ios.html',
    other: 'https://www.torvane.example/agreement/service.html',
  },
} as const;

export type PolicyPage = keyof typeof POLICY_PAGES;

/**
 * The address of a page on the running system: the maker's, or the page of that name in the folder
 * the build names instead (`policyBase`: the sandbox's stand-ins in the web demo).
 */
export function policyPageUrl(page: PolicyPage, os: string, base = buildOverrides.policyBase): string {
  const shipped = os === 'ios' ? POLICY_PAGES[page].ios : POLICY_PAGES[page].other;
  return base ? `${base}/${shipped.slice(shipped.lastIndexOf('/') + 1)}` : shipped;
}

/** The page behind each stack route of the policy screen. */
export function policyPageOfRoute(route: string): PolicyPage {
  return route === 'server' ? 'terms' : 'privacy';
}
