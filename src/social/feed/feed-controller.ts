import type { App } from '../../core/app';
import { Graphql, SOMETHING_WENT_WRONG, type GraphqlData } from '../../core/graphql';
import type { Feed } from '../../core/feeds/feed';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { Logs } from '../../core/logs';
import { NULL_TEXT } from '../../core/state/markers';
import { Notifications } from '../../kit/controls';
import { Dialogs, LoadingProgress } from '../../kit/dialogs';
import { Palette } from '../../kit/theme';
import {
  COMMENT_ON_FEED_DOCUMENT,
  CREATE_FEED_DOCUMENT,
  DELETE_FEED_DOCUMENT,
  LIKE_FEED_DOCUMENT,
  REMOVE_IMAGE_DOCUMENT,
  UNLIKE_FEED_DOCUMENT,
  UPDATE_FEED_DOCUMENT,
} from './feed-documents';
import { FeedImageController } from './feed-image-controller';
import { noteFeedWrite } from './feed-writes';

export const POSTING_A_FEED_LABEL = 'Posting a Feed';
export const POSTING_FEED_LABEL = 'Posting Feed';
export const DELETING_FEED_LABEL = 'Deleting Feed';
export const FEED_POSTED_TEXT = 'Feed posted successfully';
export const FEED_UPDATED_TEXT = 'Feed updated successfully';

/** The page that started an action: a success closes exactly it. */
export interface FeedPage {
  pop(): void;
}

export interface FeedControllerFields {
  /** The post being updated; absent on create. */
  id?: string;
  caption: string;
  /** A newly chosen picture. */
  image?: File;
  /** Absent while no tag was chosen. */
  tagName?: string;
  commentsOn: boolean;
  notificationOn: boolean;
  /** The author took the stored picture away on the edit page. */
  imageRemoved?: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A quiet write: the success value under `key`, or null when the server refused it or nothing
 * usable came back (both already logged).
 */
async function quietWrite(document: string, key: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  let node: Record<string, unknown> | null = null;
  try {
    await Graphql.getData(
      document,
      (data) => {
        const v = data[key];
        node = isMap(v) && !('status' in v) ? v : null;
      },
      key,
      {
        body,
        onError: () => {
          node = null;
        },
      },
    );
  } catch (e) {
    Logs.errorPrint(`${key}: no answer (${e instanceof Error ? e.message : 'unknown'})`);
    return null;
  }
  return node;
}

function showError(text: string): void {
  Notifications.showMessage(Palette.red, text);
}

/**
 * Every write on the feed. A page fills one controller per press of its main button and starts
 * one of the instance operations; the card and the comments page use the static ones.
 */
export class FeedController {
  readonly id: string | undefined;
  readonly caption: string;
  readonly image: File | undefined;
  readonly tagName: string | undefined;
  readonly commentsOn: boolean;
  readonly notificationOn: boolean;
  readonly imageRemoved: boolean;

  constructor(
    readonly app: App,
    fields: FeedControllerFields,
  ) {
    this.id = fields.id;
    this.caption = fields.caption;
    this.image = fields.image;
    this.tagName = fields.tagName;
    this.commentsOn = fields.commentsOn;
    this.notificationOn = fields.notificationOn;
    this.imageRemoved = fields.imageRemoved ?? false;
  }

  /** The variables of a create; "imageUrl" only with a picture. */
  createVariables(imageUrl?: string): Record<string, unknown> {
    const v: Record<string, unknown> = {
      caption: this.caption,
      commentsOn: this.commentsOn,
      notificationOn: this.notificationOn,
      tagName: this.tagName,
      metadata: [],
    };
    if (imageUrl !== undefined) v.imageUrl = imageUrl;
    return v;
  }

  /** The variables of an update; "imageUrl" only with a new picture. */
  updateVariables(imageUrl?: string): Record<string, unknown> {
    const v: Record<string, unknown> = {
      id: this.id,
      caption: this.caption,
      commentsOn: this.commentsOn,
      notificationOn: this.notificationOn,
      tagName: this.tagName,
    };
    if (imageUrl !== undefined) v.imageUrl = imageUrl;
    return v;
  }

  /** A post without a picture. */
  post(context: FeedPage): Promise<void> {
    return Graphql.get(this.createVariables(), CREATE_FEED_DOCUMENT, () => this.done(context, FEED_POSTED_TEXT), 'createFeed', { label: POSTING_A_FEED_LABEL });
  }

  /** Uploads the picture, then posts with its address. "Posting Feed" closes on every way out. */
  async postWithImage(context: FeedPage): Promise<void> {
    const image = this.image;
    if (!image) return this.post(context);
    const progress = new LoadingProgress();
    const posting = Dialogs.loadingDialogs(POSTING_FEED_LABEL, progress);
    try {
      await new FeedImageController(progress).pickImage(image, (address) =>
        Graphql.get(
          this.createVariables(address),
          CREATE_FEED_DOCUMENT,
          () => {
            posting.close();
            this.done(context, FEED_POSTED_TEXT);
          },
          'createFeed',
          { label: POSTING_A_FEED_LABEL },
        ),
      );
    } finally {
      posting.close();
    }
  }

  /** Changes the post, after taking its stored picture away when the author asked to. */
  async updateFeed(context: FeedPage): Promise<void> {
    if (this.imageRemoved && !(await this.removeImageInFeed(this.id ?? ''))) {
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    await Graphql.get(
      this.updateVariables(),
      UPDATE_FEED_DOCUMENT,
      () => {
        this.showEdit(this.imageRemoved ? NULL_TEXT : undefined);
        this.done(context, FEED_UPDATED_TEXT);
      },
      'updateFeed',
      { label: POSTING_A_FEED_LABEL },
    );
  }

  /** Changes the post with a new picture. "Posting Feed" closes on every way out. */
  async updateFeedWithImage(context: FeedPage): Promise<void> {
    const image = this.image;
    if (!image) return this.updateFeed(context);
    const progress = new LoadingProgress();
    const posting = Dialogs.loadingDialogs(POSTING_FEED_LABEL, progress);
    try {
      if (this.imageRemoved && !(await this.removeImageInFeed(this.id ?? ''))) {
        showError(SOMETHING_WENT_WRONG);
        return;
      }
      await new FeedImageController(progress).pickImage(image, (address) =>
        Graphql.get(
          this.updateVariables(address),
          UPDATE_FEED_DOCUMENT,
          () => {
            posting.close();
            this.showEdit(address);
            this.done(context, FEED_POSTED_TEXT);
          },
          'updateFeed',
          { label: POSTING_A_FEED_LABEL },
        ),
      );
    } finally {
      posting.close();
    }
  }

  /**
   * Takes the stored picture of a post away, quietly. True once the server has done so; from
   * then on the post shows no picture, whatever becomes of the update that follows.
   */
  async removeImageInFeed(feedId: string): Promise<boolean> {
    const removed = (await quietWrite(REMOVE_IMAGE_DOCUMENT, 'removeImage', { feedId })) !== null;
    if (removed) this.showChange(feedId, { imageUrl: NULL_TEXT });
    return removed;
  }

  /** Deletes a post at once, behind "Deleting Feed"; `onDeleted` runs after the server did. */
  static deleteFeed(feedId: string, onDeleted: () => unknown): Promise<void> {
    return Graphql.get({ feedId }, DELETE_FEED_DOCUMENT, () => onDeleted(), 'deleteFeed', { label: DELETING_FEED_LABEL });
  }

  /**
   * Sends a comment as typed. `onSent` gets the answer's data once the server took it; a
   * refused or unanswered comment says "Something went wrong". Resolves whether it was taken.
   */
  static async commentOnFeed(feedId: string, contents: string, onSent: (data: GraphqlData) => unknown): Promise<boolean> {
    const node = await quietWrite(COMMENT_ON_FEED_DOCUMENT, 'commentOnFeed', { feedId, contents });
    if (!node) {
      showError(SOMETHING_WENT_WRONG);
      return false;
    }
    await onSent({ commentOnFeed: node });
    return true;
  }

  /** True once the server took the like. */
  static async likeFeed(feedId: string): Promise<boolean> {
    return (await quietWrite(LIKE_FEED_DOCUMENT, 'likeFeed', { feedId })) !== null;
  }

  /** True once the server took the unlike. */
  static async unlikeFeed(feedId: string): Promise<boolean> {
    return (await quietWrite(UNLIKE_FEED_DOCUMENT, 'unlikeFeed', { feedId })) !== null;
  }

  /**
   * The edited post shows its new caption, settings and picture wherever it is listed at once,
   * also past the first page, which the reload after an edit does not bring again.
   */
  private showEdit(imageUrl: string | undefined): void {
    if (this.id === undefined) return;
    this.showChange(this.id, {
      caption: this.caption,
      ...(imageUrl === undefined ? {} : { imageUrl }),
      commentsOn: this.commentsOn,
      notificationOn: this.notificationOn,
    });
  }

  /** A change the server took shows in the listed post, and the lists that read posts themselves read again. */
  private showChange(feedId: string, change: Partial<Feed>): void {
    const container = this.app.connector?.feedConnector.container;
    if (!container) return;
    const listed = feedListProvider.read(container).find((f) => f.id === feedId);
    if (listed) feedListProvider.notifier(container).replace({ ...listed, ...change });
    noteFeedWrite(container);
  }

  /** A success: the page closes, the timeline reloads its first page and the user is told. */
  private done(context: FeedPage, text: string): void {
    context.pop();
    void this.app.connector?.feedConnector.fetchFeeds({ reset: false });
    Notifications.showMessage(Palette.green, text);
  }
}
