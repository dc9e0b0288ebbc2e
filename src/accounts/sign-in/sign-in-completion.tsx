import type { App } from '../../core/app';
import { AppConfig } from '../../core/app-config';
import { SOMETHING_WENT_WRONG, type GraphqlData } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { Navigators } from '../../shared/openers';
import { AccountConfig, type SignInOperation } from '../account-config';
import { AccountLinkController } from '../account-link-controller';
import { showError } from '../account-request';

/**
 * The end of every sign-in: store the credentials, start the link-status read with the new token,
 * rebuild the `App` over the stored values and make the main page the only page. When the answer
 * cannot be stored, the user is told and stays where they are: the main page never opens with the
 * previous account or an empty one. True when the main page opened.
 */
export async function completeSignIn(app: App, operation: SignInOperation, data: GraphqlData): Promise<boolean> {
  try {
    await new AccountConfig(operation, data).save();
  } catch (e) {
    Logs.errorPrint(`${operation}: ${e instanceof Error ? e.message : 'the answer could not be stored'}`);
    showError(SOMETHING_WENT_WRONG);
    return false;
  }
  const node = data[operation] as { token: string };
  new AccountLinkController().get({ token: node.token }).catch(() => Logs.errorPrint('getAuthStatus: the link flags could not be read'));
  let newApp: App;
  try {
    newApp = await AppConfig.update(app);
  } catch {
    Logs.errorPrint(`${operation}: the settings could not be read again`);
    showError(SOMETHING_WENT_WRONG);
    return false;
  }
  void Navigators.openMain(newApp);
  return true;
}
