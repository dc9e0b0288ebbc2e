import { Authorization, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG, type GraphqlAnswer } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { isWireMap } from '../../core/state/markers';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { FOLLOW_USER_DOCUMENT, IS_FOLLOWING_DOCUMENT, UNFOLLOW_USER_DOCUMENT } from './follow-documents';

export const SUCCESS_TEXT = 'Success';

/** Where the operations' message bars are shown: the page that made the controller. */
export interface MessageTarget {
  showMessage(color: string, text: string): unknown;
}

/**
 * The follow relation between the signed-in user and one other user. Every call builds a fresh
 * client for the stored token, so no answer ever comes from a cache.
 */
export class FollowController {
  constructor(
    readonly userId: string,
    readonly element: MessageTarget = Notifications,
  ) {}

  private async send(document: string): Promise<GraphqlAnswer> {
    const client = await Authorization.graphqlClient();
    const answer = await sendDocument(client, document, { userId: this.userId });
    logAnswerErrors(answer);
    return answer;
  }

  /** Whether the signed-in user follows the user; fails (showing nothing) without an answer that says so. */
  async isFollowing(): Promise<boolean> {
    const answer = await this.send(IS_FOLLOWING_DOCUMENT);
    const node = answer.data?.isFollowing;
    if (!isWireMap(node) || typeof node.following !== 'boolean') throw new Error('isFollowing: no answer');
    return node.following;
  }

  followUser(onDone: () => unknown): Promise<void> {
    return this.change(FOLLOW_USER_DOCUMENT, 'followUser', onDone);
  }

  unfollowUser(onDone: () => unknown): Promise<void> {
    return this.change(UNFOLLOW_USER_DOCUMENT, 'unfollowUser', onDone);
  }

  /**
   * Sends one change. Only an answer that says it succeeded counts: then `onDone` starts (not
   * awaited) and "Success" shows; anything else says "Something went wrong" and calls nothing.
   */
  private async change(document: string, key: string, onDone: () => unknown): Promise<void> {
    let node: unknown;
    try {
      node = (await this.send(document)).data?.[key];
    } catch (e) {
      Logs.errorPrint(e);
    }
    if (!isWireMap(node) || 'status' in node || node.success !== true) {
      this.element.showMessage(Palette.red, SOMETHING_WENT_WRONG);
      return;
    }
    try {
      void Promise.resolve(onDone()).catch((e: unknown) => Logs.errorPrint(e));
    } catch (e) {
      Logs.errorPrint(e);
    }
    this.element.showMessage(Palette.green, SUCCESS_TEXT);
  }
}
