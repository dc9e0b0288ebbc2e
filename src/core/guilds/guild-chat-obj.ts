import { isWireMap, mapOf, textOf } from '../state/markers';

/** One guild chat message: only its id and time are kept. */
export interface GuildChatObj {
  readonly id: string;
  readonly userId?: string;
  readonly createdAt: string;
}

/**
 * A guild chat message from a socket payload: the live message comes under "chat"
 * ("guildNewChat"), a batch entry carries its fields at the top level ("fetchGuildChats").
 */
export function guildChatFromMap(map: unknown): GuildChatObj {
  const m = mapOf(map);
  const chat = isWireMap(m.chat) ? m.chat : m;
  return { id: textOf(chat.id), createdAt: textOf(chat.createdAt) };
}
