import { buildConfig } from '../../platform/build-config';
import { UrlLauncher } from '../../platform/url-launcher';

export const userAgreementUrl = `https://${buildConfig.termsHost}/useragg.html`;

/** Opens the user agreement outside the app; fails when nothing can open it. */
export async function launchURL(): Promise<void> {
  if (!(await UrlLauncher.canLaunch(userAgreementUrl))) {
    throw new Error(`Could not launch ${userAgreementUrl}`);
  }
  await UrlLauncher.launch(userAgreementUrl);
}
