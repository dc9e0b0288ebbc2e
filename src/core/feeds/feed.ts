import { mapOf, textOf } from '../state/markers';

/** One post of the feed. Counts, flags and times are held as text ("null" when the server sent none). */
export interface Feed {
  readonly id: string;
  readonly authorId: string;
  /** The author's avatar address. */
  readonly profileImage: string;
  /** The author's name. */
  readonly username: string;
  readonly caption: string;
  /** "null" when the post has no image. */
  readonly imageUrl: string;
  readonly createdAt: string;
  readonly commentsOn?: boolean;
  readonly notificationOn?: boolean;
  readonly likesCount: string;
  readonly commentsCount: string;
  /** "true" or "false". */
  readonly isLiked: string;
}

/** One comment of a post; each value as received, absent when the server sent none. */
export interface CommentObj {
  readonly profileImage?: string;
  readonly username?: string;
  /** The author's id. */
  readonly userId?: string;
  /** The post whose comments were asked for. */
  readonly feedId?: string;
  readonly id?: string;
  /** The comment's text. */
  readonly message?: string;
}

function flagOf(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

function optionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

export class FeedHandler {
  /** A post from one element of a feeds list. The post's "metadata" is not kept. */
  static getFeed(map: unknown): Feed {
    const m = mapOf(map);
    const author = mapOf(m.author);
    const settings = mapOf(m.settings);
    return {
      id: textOf(m.id),
      authorId: textOf(m.authorId),
      profileImage: textOf(author.profileImage),
      username: textOf(author.username),
      caption: textOf(m.caption),
      imageUrl: textOf(m.imageUrl),
      createdAt: textOf(m.createdAt),
      commentsOn: flagOf(settings.commentsOn),
      notificationOn: flagOf(settings.notificationOn),
      likesCount: textOf(m.likesCount),
      commentsCount: textOf(m.commentsCount),
      isLiked: textOf(m.isLiked),
    };
  }

  /** A comment from one element of a comment list, tagged with the post it was asked for. */
  static getComment(map: unknown, feedId: string): CommentObj {
    const m = mapOf(map);
    const author = mapOf(m.author);
    return {
      profileImage: optionalText(author.profileImage),
      username: optionalText(author.username),
      userId: optionalText(author.id),
      feedId,
      id: optionalText(m.id),
      message: optionalText(m.contents),
    };
  }
}
