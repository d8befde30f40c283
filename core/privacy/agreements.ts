import { getBuildSettings } from '@/core/env/buildSettings';

export type AgreementPage = 'user' | 'privacy' | 'aiserver' | 'spec' | 'sdk';

/** An agreement page on the operator's web site. */
export function agreementUrl(page: AgreementPage): string {
  return `${getBuildSettings().webOrigin.replace(/\/+$/, '')}/static/${page}`;
}
