import { AppConfig } from '../../base/config';

// The user agreement and the privacy policy on the product's web site.

export function userAgreementUrl(): string {
  return `${AppConfig.webOrigin}/eula/`;
}

export function privacyPolicyUrl(): string {
  return `${AppConfig.webOrigin}/privacy/`;
}
