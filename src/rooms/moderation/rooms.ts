import { firstErrorMessage, graphQLConfiguration, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import type { UserObj } from '../../core/users/user-obj';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Palette } from '../../kit/theme';
import type { CardContext } from './card-context';
import { PROMOTE_MEMBER_KEY, PROMOTE_MEMBERS_DOCUMENT } from './moderation-documents';

export const PROMOTING_LABEL = 'Promoting Member';
export const ROLE_CHANGED_TEXT = 'You changed the role of this user to ';

/** The room-role actions of the moderation row. */
export class Rooms {
  /**
   * Lets the room's author give `user` the room role "mod" or "member": the choice (a tap outside
   * ends it without a request), then the change with its loading dialog, then green
   * "You changed the role of this user to " and the role, and `onDone`. A refusal shows the
   * server's message, no answer "Something went wrong", both in red. The choice closes at the end;
   * the card below stays. The room is the one in the person's record.
   */
  static promote(onDone: () => void, context: CardContext, settings: MyAppSettings, user: UserObj): void {
    const client = graphQLConfiguration.clientToQuery(settings.token.get());
    const send = async (role: string) => {
      const loading = Dialogs.loadingDialogs(PROMOTING_LABEL);
      try {
        const answer = await sendDocument(client, PROMOTE_MEMBERS_DOCUMENT, { roomId: user.currentRoom, promoteeId: user.userId, promotionRole: role });
        logAnswerErrors(answer);
        loading.close();
        const data = answer.data;
        if (!data || data[PROMOTE_MEMBER_KEY] === null || data[PROMOTE_MEMBER_KEY] === undefined) {
          Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
          return;
        }
        if (isErrorAnswer(data, PROMOTE_MEMBER_KEY)) {
          Notifications.showMessage(Palette.red, firstErrorMessage(data, PROMOTE_MEMBER_KEY) ?? SOMETHING_WENT_WRONG);
          return;
        }
        Notifications.showMessage(Palette.green, ROLE_CHANGED_TEXT + role);
        onDone();
      } catch (e) {
        loading.close();
        Logs.errorPrint(e);
        Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
      }
    };
    let busy = false;
    const choice = context.open(
      () =>
        Dialogs.promotionDialog((role) => {
          // A second tap that lands before the first change is done sends nothing.
          if (busy || !choice.isOpen) return;
          busy = true;
          void send(role).finally(() => choice.close());
        }),
      { dismissible: true },
    );
  }
}
