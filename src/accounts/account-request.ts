import { Authorization, firstErrorMessage, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG, type GraphqlData, type GraphqlVariables } from '../core/graphql';
import { Logs } from '../core/logs';
import { Dialogs } from '../kit/dialogs';
import { Notifications } from '../kit/controls';
import { Palette } from '../kit/theme';
import type { PrefHandle, PrefValue } from '../platform/preferences';

/** How an account request ended. */
export type AccountAnswer =
  /** Nothing usable came back: no connection, a refused request, no value under the root field. */
  | { readonly kind: 'none' }
  /** The API's error answer, with the server's first message when it sent one. */
  | { readonly kind: 'error'; readonly message: string | undefined }
  | { readonly kind: 'ok'; readonly data: GraphqlData; readonly node: Readonly<Record<string, unknown>> };

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Sends one account document through a fresh client (the stored token, or the given one) and reads
 * the answer under `key`. Never fails; variables never reach the log.
 */
export async function sendAccountRequest(document: string, variables: GraphqlVariables | undefined, key: string, opts: { token?: string } = {}): Promise<AccountAnswer> {
  try {
    const client = await Authorization.graphqlClient(opts.token !== undefined ? { token: opts.token } : {});
    const answer = await sendDocument(client, document, variables);
    logAnswerErrors(answer);
    const data = answer.data;
    if (!data || !isMap(data[key])) return { kind: 'none' };
    if (isErrorAnswer(data, key)) return { kind: 'error', message: firstErrorMessage(data, key) };
    return { kind: 'ok', data, node: data[key] as Record<string, unknown> };
  } catch (e) {
    Logs.errorPrint(`${key}: the request failed (${e instanceof Error ? e.name : 'unknown'})`);
    return { kind: 'none' };
  }
}

/**
 * The stored token now. A request's answer that comes once it has changed (a log-out, another
 * account) belongs to the previous account and must not be written into the stored one.
 */
export async function storedToken(): Promise<string> {
  return (await Authorization.appSettings()).token.get();
}

/** The red message bar. */
export function showError(text: string): void {
  Notifications.showMessage(Palette.red, text);
}

/** What the user is told about a failed request: the server's message, else "Something went wrong". */
export function showFailure(answer: Exclude<AccountAnswer, { kind: 'ok' }>): void {
  showError(answer.kind === 'error' ? (answer.message ?? SOMETHING_WENT_WRONG) : SOMETHING_WENT_WRONG);
}

/**
 * Runs a request behind the modal loading dialog. The dialog opens before anything is awaited, so
 * the barrier is up before a second tap can land, and closes exactly once, as soon as the answer is
 * there and before anything about it is shown.
 */
export async function withLoadingDialog(label: string, request: () => Promise<AccountAnswer>): Promise<AccountAnswer> {
  const dialog = Dialogs.loadingDialogs(label);
  try {
    return await request();
  } finally {
    dialog.close();
  }
}

/**
 * The request a screen's button starts: the loading dialog while it runs, then the server's first
 * error message (or "Something went wrong") in red. Resolves with the answer node on success only.
 */
export async function requestWithDialog(label: string, document: string, variables: GraphqlVariables, key: string): Promise<Readonly<Record<string, unknown>> | undefined> {
  const answer = await withLoadingDialog(label, () => sendAccountRequest(document, variables, key));
  if (answer.kind !== 'ok') {
    showFailure(answer);
    return undefined;
  }
  return answer.node;
}

/**
 * Sets a preference: readers see the value at once. A device write that fails later is logged,
 * under the key only, instead of escaping as an unhandled rejection.
 */
export function storePreference<T extends PrefValue>(handle: PrefHandle<T>, value: T): Promise<void> {
  return handle.set(value).catch(() => Logs.errorPrint(`"${handle.key}" could not be written to the device`));
}
