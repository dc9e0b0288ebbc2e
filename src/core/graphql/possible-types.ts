import type { PossibleTypesMap } from '@apollo/client';

/**
 * The result unions of the API, as the normalised cache needs them to tell an `IError` answer
 * from a success when a document spreads a fragment on the union itself.
 *
 * Add a line here for every `<Success> | IError` union a new operation brings (or call
 * `addPossibleTypes` from the module that sends it). A test checks this table against the
 * stand-in's schema, so a union the table lacks fails loudly.
 */
const table: PossibleTypesMap = {
  UserResult: ['UserRes', 'IError'],
  GetRoomResult: ['GetRoomRes', 'IError'],
  GiftResult: ['GiftRes', 'IError'],
  GetMembersResult: ['GetMembersRes', 'IError'],
  CreateRoomResult: ['CreateRoomRes', 'IError'],
  SendOtpResult: ['SendOtpRes', 'IError'],
  ConfirmOtpResult: ['ConfirmOtpRes', 'IError'],
  SignUpResult: ['SignUpRes', 'IError'],
  GetUserAuthResult: ['GetUserAuthRes', 'IError'],
  SuccessResult: ['SuccessRes', 'IError'],
  GuildResult: ['GuildRes', 'IError'],
  GuildMemberResult: ['GuildMemberRes', 'IError'],
  GetFeedsResult: ['GetFeedsRes', 'IError'],
  FeedCommentResult: ['FeedCommentRes', 'IError'],
  FeedResult: ['FeedRes', 'IError'],
  DmChatsResult: ['DmChatsRes', 'IError'],
  ChatConnectionsResult: ['ChatConnectionsRes', 'IError'],
  ChatConnectionResult: ['ChatConnectionRes', 'IError'],
  GetRoomsResult: ['GetRoomsRes', 'IError'],
  SearchRoomResult: ['SearchRoomRes', 'IError'],
  GetUsersResult: ['GetUsersRes', 'IError'],
  GetSignedUrlResult: ['GetSignedUrlRes', 'IError'],
  BannedUserResult: ['BannedUserRes', 'IError'],
  UpdateRoomResult: ['UpdateRoomRes', 'IError'],
  BanUserResult: ['BanUserRes', 'IError'],
  IsFollowingResult: ['IsFollowingRes', 'IError'],
  GetFollowersResult: ['GetFollowersRes', 'IError'],
  JoinRoomResult: ['JoinRoomRes', 'IError'],
  PromoteMemberResult: ['PromoteMemberRes', 'IError'],
};

type Listener = (added: PossibleTypesMap) => void;
const listeners = new Set<Listener>();

/** A copy of the table, for a new cache. */
export function possibleTypes(): PossibleTypesMap {
  const copy: PossibleTypesMap = {};
  for (const [union, members] of Object.entries(table)) copy[union] = [...members];
  return copy;
}

/** Adds unions (or members) to the table; caches already built learn them too. */
export function addPossibleTypes(more: PossibleTypesMap): void {
  for (const [union, members] of Object.entries(more)) {
    const known = new Set(table[union] ?? []);
    for (const m of members) known.add(m);
    table[union] = [...known];
  }
  for (const l of [...listeners]) l(more);
}

/** Lets a long-lived cache follow later additions; returns the unsubscribe function. */
export function onPossibleTypesAdded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
