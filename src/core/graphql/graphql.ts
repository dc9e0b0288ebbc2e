import { CombinedGraphQLErrors, gql, type ApolloClient, type ErrorLike } from '@apollo/client';
import { getOperationAST } from 'graphql';
import { Dialogs } from '../../kit/dialogs';
import { Messenger } from '../../kit/messenger';
import { Palette } from '../../kit/theme';
import { Logs } from '../logs';
import { Authorization } from './authorization';

/** The data part of an answer: a map whose only key is the root field. */
export type GraphqlData = Record<string, unknown>;
export type GraphqlVariables = Record<string, unknown>;
export type DataCallback<D extends GraphqlData = GraphqlData> = (data: D) => unknown;

/** What one request came back with: the data part (when any) and the failure (when any). */
export interface GraphqlAnswer {
  readonly data: GraphqlData | undefined;
  readonly error: ErrorLike | undefined;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';
const ERROR_TAG = 'graphql_error ::  ';

// ---------------------------------------------------------------------------------------------
// Sending

/**
 * Sends a document by its operation type: the client refuses a query through `mutate`, and the
 * request on the wire is the same POST either way. Failures come back inside the answer.
 */
export async function sendDocument(client: ApolloClient, text: string, variables?: GraphqlVariables): Promise<GraphqlAnswer> {
  // gql keeps each parsed text, so a document is parsed once per process.
  const document = gql(text);
  const operation = getOperationAST(document)?.operation;
  if (operation === 'mutation') {
    const r = await client.mutate<GraphqlData>({ mutation: document, variables, errorPolicy: 'all' });
    return { data: objectOrUndefined(r.data), error: r.error };
  }
  if (operation === 'query') {
    const r = await client.query<GraphqlData>({ query: document, variables, errorPolicy: 'all', fetchPolicy: 'network-only' });
    return { data: objectOrUndefined(r.data), error: r.error };
  }
  throw new Error('A request needs a document with exactly one query or mutation');
}

function objectOrUndefined(v: unknown): GraphqlData | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as GraphqlData) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Reading answers

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An `IError` value: it holds "status". A success type may have a field of that name too
 * (a user's own balances are `status`), so a value that names its type must name `IError`.
 */
function isErrorValue(v: unknown): v is Record<string, unknown> {
  if (!isMap(v) || !('status' in v)) return false;
  return v.__typename === undefined || v.__typename === 'IError';
}

/** The error values under the root field: the value itself, or the failing entries of a list. */
function errorValues(data: GraphqlData, key: string): Record<string, unknown>[] {
  const root = data[key];
  if (Array.isArray(root)) return root.filter(isErrorValue);
  return isErrorValue(root) ? [root] : [];
}

/** Whether the answer is an error answer of the API (the value under the root field holds "status"). */
export function isErrorAnswer(data: GraphqlData, key: string): boolean {
  return errorValues(data, key).length > 0;
}

/** The server's first error message of an error answer, when it sent one. */
export function firstErrorMessage(data: GraphqlData, key: string): string | undefined {
  const first = errorValues(data, key)[0];
  const errors = first?.errors;
  const message = Array.isArray(errors) && isMap(errors[0]) ? errors[0].message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The data part, when there is one to read. A root field left null by a failure reported
 * beside it is no answer at all, so it is not handed on as one.
 */
function dataOf(answer: GraphqlAnswer, key: string): GraphqlData | undefined {
  const data = answer.data;
  if (!data) return undefined;
  if (answer.error && (data[key] === null || data[key] === undefined)) return undefined;
  return data;
}

// ---------------------------------------------------------------------------------------------
// Logging: messages only. Variables, headers and answer data never reach the console.

function safeMessage(message: unknown): string {
  const text = typeof message === 'string' ? message : 'null';
  // Such messages quote the value that was sent, which may be a password or a code.
  const m = /^(Variable "\$[^"]*") got invalid value/.exec(text);
  return m ? `${m[1]} got an invalid value` : text;
}

/** Logs the failures an answer carries: its GraphQL error messages, else its transport failure. */
export function logAnswerErrors(answer: GraphqlAnswer): void {
  const error = answer.error;
  if (!error) return;
  if (CombinedGraphQLErrors.is(error)) {
    if (error.errors.length > 0) Logs.errorPrint(`⚠️ ${JSON.stringify(error.errors.map((e) => safeMessage(e.message)))}`);
    return;
  }
  Logs.errorPrint(`⚠️ ${error.name}: ${error.message}`);
}

/** What an error answer says: its status and messages, nothing else of the data. */
function errorSummary(data: GraphqlData, key: string): string {
  const summary = errorValues(data, key).map((e) => ({
    status: e.status ?? null,
    errors: Array.isArray(e.errors) ? e.errors.map((x) => (isMap(x) ? safeMessage(x.message) : null)) : null,
  }));
  return JSON.stringify({ [key]: Array.isArray(data[key]) ? summary : summary[0] });
}

function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown failure';
}

// ---------------------------------------------------------------------------------------------
// What the user sees

function showError(text: string): void {
  Messenger.showSnackbar(Messenger.snackbar(text, { backgroundColor: Palette.red, textColor: Palette.white }));
}

/** The loading dialog of one request: closed by its own handle, once, whatever opened above it. */
class LoadingDialogOnce {
  private handle: { close(): void } | undefined;
  constructor(label: string) {
    this.handle = Dialogs.loadingDialogs(label);
  }
  close(): void {
    const h = this.handle;
    this.handle = undefined;
    h?.close();
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * The request helpers. Each builds a fresh client for the stored token, so nothing is shared
 * between requests. The key names the root field; callbacks read their fields under data[key].
 */
export class Graphql {
  /**
   * The request the user started and watches: a loading dialog while it runs, then the success
   * callback, or a red snackbar with the server's first error message or "Something went wrong".
   * Never fails.
   */
  static async get<D extends GraphqlData = GraphqlData>(
    variables: GraphqlVariables | null | undefined,
    document: string,
    onSuccess: DataCallback<D>,
    key: string,
    opts: { label?: string } = {},
  ): Promise<void> {
    let dialog: LoadingDialogOnce | undefined;
    try {
      const client = await Authorization.graphqlClient();
      dialog = new LoadingDialogOnce(opts.label ?? 'Loading');
      const answer = await sendDocument(client, document, variables ?? undefined);
      logAnswerErrors(answer);
      dialog.close();
      const data = dataOf(answer, key);
      if (!data) {
        showError(SOMETHING_WENT_WRONG);
        return;
      }
      if (isErrorAnswer(data, key)) {
        showError(firstErrorMessage(data, key) ?? SOMETHING_WENT_WRONG);
        return;
      }
      await onSuccess(data as D);
    } catch (e) {
      dialog?.close();
      Logs.errorPrint(`${ERROR_TAG}${key}: ${failureText(e)}`);
      showError(SOMETHING_WENT_WRONG);
    }
  }

  /**
   * A quiet request. An error answer goes to `onError` (else to the callback) after its log
   * lines; an answer the callbacks cannot take is handed to the callback once more. Fails when
   * nothing came back, or when that last call fails.
   */
  static async getData<D extends GraphqlData = GraphqlData>(
    document: string,
    callback: DataCallback<D>,
    key: string,
    opts: { body?: GraphqlVariables; onError?: DataCallback<D>; query?: boolean } = {},
  ): Promise<void> {
    const client = await Authorization.graphqlClient();
    const answer = await sendWithRetry(client, document, opts.query ? undefined : (opts.body ?? {}));
    const data = dataOf(answer, key);
    try {
      if (!data) throw new Error('no data');
      const root = data[key];
      if (!isMap(root) && !Array.isArray(root)) throw new Error('no value under the root field');
      if (isErrorAnswer(data, key)) {
        Logs.errorPrint(`${ERROR_TAG}${errorSummary(data, key)}`);
        Logs.errorPrint(`${ERROR_TAG}${key}`);
        if (!opts.onError) throw new Error('error answer without onError');
        await opts.onError(data as D);
      } else {
        await callback(data as D);
      }
    } catch (e) {
      logAnswerErrors(answer);
      Logs.errorPrint(`${ERROR_TAG}${key}`);
      if (!data) throw e;
      await callback(data as D);
    }
  }

  /**
   * A request without variables behind a loading dialog. An error answer shows "Something went
   * wrong"; the callback gets nothing and a failure inside it is only logged. Fails when nothing
   * came back.
   */
  static async getN(document: string, label: string, onSuccess: () => unknown, key: string): Promise<void> {
    const client = await Authorization.graphqlClient();
    const dialog = new LoadingDialogOnce(label);
    let answer: GraphqlAnswer;
    try {
      answer = await sendDocument(client, document);
    } finally {
      dialog.close();
    }
    logAnswerErrors(answer);
    const data = dataOf(answer, key);
    if (!data) throw new Error(`${key}: no answer`);
    if (isErrorAnswer(data, key)) {
      Logs.errorPrint(`${ERROR_TAG}${errorSummary(data, key)}`);
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    try {
      await onSuccess();
    } catch (e) {
      Logs.errorPrint(`${ERROR_TAG}${key}: ${failureText(e)}`);
    }
  }

  /**
   * A quiet request whose callback always gets the data, error answers included (after their
   * log lines). Fails when nothing came back, or when the callback fails twice.
   */
  static async queryData<D extends GraphqlData = GraphqlData>(
    variables: GraphqlVariables,
    document: string,
    callback: DataCallback<D>,
    key: string,
  ): Promise<void> {
    const client = await Authorization.graphqlClient();
    const answer = await sendWithRetry(client, document, variables);
    const data = dataOf(answer, key);
    try {
      if (!data) throw new Error('no data');
      if (isErrorAnswer(data, key)) {
        Logs.errorPrint(`${ERROR_TAG}${errorSummary(data, key)}`);
        Logs.errorPrint(`${ERROR_TAG}${key}`);
        throw new Error('error answer');
      }
      await callback(data as D);
    } catch (e) {
      logAnswerErrors(answer);
      Logs.errorPrint(`${ERROR_TAG}${key}`);
      if (!data) throw e;
      await callback(data as D);
    }
  }
}

/** Sends once; when sending itself throws, once more without variables. */
async function sendWithRetry(client: ApolloClient, document: string, variables: GraphqlVariables | undefined): Promise<GraphqlAnswer> {
  try {
    return await sendDocument(client, document, variables);
  } catch (e) {
    Logs.errorPrint(`${ERROR_TAG}sending failed, once more without variables: ${failureText(e)}`);
    return sendDocument(client, document);
  }
}
