import { Logs, logText } from './logs';

export class Errors {
  /** Logs the failures of one GraphQL result: messages only, never variables or data. */
  static async graphql(errors: ReadonlyArray<{ message?: unknown }> | undefined, linkException?: unknown): Promise<void> {
    const list = errors ?? [];
    if (list.length > 0) Logs.errorPrint(`⚠️ ${logText(list.map((e) => e.message ?? null))}`);
    if (linkException !== undefined && linkException !== null) Logs.errorPrint(`⚠️ ${logText(linkException)}`);
    if (list.length > 0 && linkException !== undefined && linkException !== null) {
      Logs.errorPrint('🕵️ error from: follower controller in /utils/controller/accoints/..');
    }
  }
}
