import { mapOf, NONE_LOWER, textOf } from '../state/markers';

/** A guild. `id` is "none" when the user has none and "error" after a failed look-up. */
export interface Guild {
  readonly id: string;
  readonly name: string;
  readonly authorId: string;
  readonly memberCount: string;
  readonly userId: string;
}

/** The id of a guild whose look-up failed; it never replaces a guild already held. */
export const GUILD_ERROR_ID = 'error';

export class GuildHandler {
  /** A guild from a guild map; `userId` is the user the caller reads it for. */
  static getGuild(map: unknown, opts: { userId?: string } = {}): Guild {
    const m = mapOf(map);
    return {
      id: textOf(m.id),
      name: textOf(m.name),
      authorId: textOf(m.authorId),
      memberCount: textOf(m.memberCount),
      userId: opts.userId ?? NONE_LOWER,
    };
  }

  /** No guild: every field "none". */
  static emptyGuild(): Guild {
    return { id: NONE_LOWER, name: NONE_LOWER, authorId: NONE_LOWER, memberCount: NONE_LOWER, userId: NONE_LOWER };
  }

  /** The marker of a failed look-up. */
  static errorGuild(): Guild {
    return { id: GUILD_ERROR_ID, name: 'null', authorId: 'null', memberCount: 'null', userId: NONE_LOWER };
  }
}
