/*
 * Sends one change of the name or bio to the server and tells the user how it went. A loading
 * dialog covers the request and is closed before the answer is judged. The result is then a green
 * bar with true, a red bar with false, or false alone when no usable answer came.
 */
import { firstErrorMessage, graphQLConfiguration, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import { Dialogs } from '../../kit/dialogs';
import { Overlays } from '../../kit/overlay';
import { Palette, snackBarStyle } from '../../kit/theme';
import { UPDATE_PROFILE } from './profile-documents';

export const UPDATING_PROFILE_LABEL = 'Updating your profile';
export const PROFILE_UPDATED_TEXT = 'You have successfully updated your profile';

function showBar(color: string, text: string): void {
  // The text is a React child, so markup inside a server message shows as plain characters.
  Overlays.open(
    () => (
      <div role="status" style={{ background: color, padding: '14px 16px' }}>
        <span style={{ ...snackBarStyle, color: Palette.white, lineHeight: 1.4 }}>{text}</span>
      </div>
    ),
    { kind: 'snackbar' },
  );
}

/** The profile requests of the settings page. */
export class Auth {
  /**
   * Changes the name or the bio (`variables` holds exactly one of "username" and "bio") behind
   * "Updating your profile". True when the server took it; the caller then stores the text.
   * Never fails.
   */
  static async updateProfile(variables: { username: string } | { bio: string }, settings: MyAppSettings): Promise<boolean> {
    const dialog = Dialogs.loadingDialogs(UPDATING_PROFILE_LABEL);
    // Stays undefined when the request throws, so the check after the `finally` covers that case
    // too.
    let data: Record<string, unknown> | undefined;
    try {
      const client = graphQLConfiguration.clientToQuery(settings.token.get());
      const answer = await sendDocument(client, UPDATE_PROFILE, variables);
      logAnswerErrors(answer);
      data = answer.data;
    } catch (e) {
      // Logs just the error's name, which keeps its message and the typed text out of the log.
      Logs.errorPrint(`updateProfile: the request failed (${e instanceof Error ? e.name : 'unknown'})`);
    } finally {
      dialog.close();
    }
    const node = data?.updateProfile;
    // `typeof null` is "object", hence the separate null test. No bar is shown here.
    if (!data || typeof node !== 'object' || node === null) return false;
    // An error answer is an object as well and passes the check above, so it has to be sorted out
    // before the green bar.
    if (isErrorAnswer(data, 'updateProfile')) {
      showBar(Palette.red, firstErrorMessage(data, 'updateProfile') ?? SOMETHING_WENT_WRONG);
      return false;
    }
    showBar(Palette.green, PROFILE_UPDATED_TEXT);
    return true;
  }
}
