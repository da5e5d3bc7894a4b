import { AppConfig } from '../../base/config';

// The user agreement and the privacy policy on the product's web site, for the sign-in and
// settings pages.

export function userAgreementUrl(): string {
  return new URL('/eula/', AppConfig.webSite).href;
}

export function privacyPolicyUrl(): string {
  return new URL('/privacy/', AppConfig.webSite).href;
}
