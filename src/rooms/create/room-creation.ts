import { Authorization, firstErrorMessage, graphQLConfiguration, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { mapOf } from '../../core/state/markers';
import { Dialogs } from '../../kit/dialogs';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { CREATE_ROOM_DOCUMENT } from './room-sheet-documents';

export const FIELDS_MISSING_TEXT = 'Please make sure you have added all fields';
export const ROOM_CREATED_TEXT = 'You have successfully Created a Room';
export const CREATING_ROOM_LABEL = 'Creating Room...';

/** How one press of "Create" ended. Only "created" closes the page. */
export type CreationOutcome = 'incomplete' | 'created' | 'refused' | 'failed';

const KEY = 'createRoom';

/**
 * The "Create" press: checks the two texts (no characters at all is missing; blanks count), sends
 * them exactly as typed behind the loading dialog, and tells the user how it went. A request
 * that brings no answer, and an error answer without a message, show "Something went wrong":
 * a failure never passes silently. Only a created room closes the page, and then `onCreated` runs.
 */
export async function createRoom(
  title: string,
  description: string,
  done: { closePage: () => void; onCreated: () => void },
): Promise<CreationOutcome> {
  const settings = await Authorization.appSettings();
  const client = graphQLConfiguration.clientToQuery(settings.token.get());
  if (title === '' || description === '') {
    Notifications.showMessage(Palette.red, FIELDS_MISSING_TEXT);
    return 'incomplete';
  }
  const variables = { title, description };
  Logs.normalprint({ createRoom: variables });
  const dialog = Dialogs.loadingDialogs(CREATING_ROOM_LABEL);
  let outcome: CreationOutcome;
  let message: string | undefined;
  try {
    const answer = await sendDocument(client, CREATE_ROOM_DOCUMENT, variables);
    logAnswerErrors(answer);
    const data = answer.data;
    const node = data ? data[KEY] : undefined;
    if (!data || node === null || node === undefined) {
      outcome = 'failed';
    } else if (isErrorAnswer(data, KEY)) {
      outcome = 'refused';
      message = firstErrorMessage(data, KEY);
      Logs.normalprint({ createRoom: 'refused', status: mapOf(node).status ?? null });
    } else {
      outcome = 'created';
    }
  } catch (e) {
    Logs.errorPrint(e);
    outcome = 'failed';
  } finally {
    dialog.close();
  }
  Logs.normalprint({ createRoom: outcome });
  if (outcome !== 'created') {
    Notifications.showMessage(Palette.red, message ?? SOMETHING_WENT_WRONG);
    return outcome;
  }
  done.closePage();
  Notifications.showMessage(Palette.green, ROOM_CREATED_TEXT);
  try {
    done.onCreated();
  } catch (e) {
    Logs.errorPrint(e);
  }
  return outcome;
}
