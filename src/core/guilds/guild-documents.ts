/**
 * Holds the GraphQL texts that change a guild or its membership and read its members and owner.
 * Every selection asks for `__typename` beside one fragment for the success type and one for
 * `IError`, so a caller can tell the two apart before reading any field. Some `IError` fragments
 * select `errors { message }` and the others only `status`, so a failure doesn't always bring a
 * message.
 */
export const CREATE_GUILD_DOCUMENT = `mutation createGuild($guildName: String!) {
  createGuild(data: { guildName: $guildName }) {
    __typename
    ... on GuildRes { id name authorId memberCount }
    ... on IError { status errors { message } }
  }
}`;

export const UPDATE_GUILD_DOCUMENT = `mutation updateGuild($guildName: String!) {
  updateGuild(data: { guildName: $guildName }) {
    __typename
    ... on GuildRes { id name authorId memberCount }
    ... on IError { status errors { message } }
  }
}`;

export const DELETE_GUILD_DOCUMENT = `mutation deleteGuild {
  deleteGuild {
    __typename
    ... on SuccessRes { success }
    ... on IError { status }
  }
}`;

export const LEAVE_GUILD_DOCUMENT = `mutation leaveGuild {
  leaveGuild {
    __typename
    ... on SuccessRes { success }
    ... on IError { status errors { message } }
  }
}`;

export const JOIN_GUILD_DOCUMENT = `mutation joinGuild($guildId: String!) {
  joinGuild(guildId: $guildId) {
    __typename
    ... on GuildMemberRes { id }
    ... on IError { status }
  }
}`;

export const KICK_GUILD_MEMBER_DOCUMENT = `mutation kickGuildMember($userId: String!) {
  kickGuildMember(userId: $userId) {
    __typename
    ... on SuccessRes { success }
    ... on IError { status }
  }
}`;

export const DEMOTE_GUILD_MEMBER_DOCUMENT = `mutation demoteGuildMember($userId: String!) {
  demoteGuildMember(userId: $userId) {
    __typename
    ... on GuildMemberRes { id }
    ... on IError { status }
  }
}`;

/**
 * The operation is named in the plural but its field in the singular; GraphQL keys the answer by
 * the field, so the result sits under `promoteGuildMember`.
 */
export const PROMOTE_GUILD_MEMBER_DOCUMENT = `mutation promoteGuildMembers($userId: String!) {
  promoteGuildMember(userId: $userId) {
    __typename
    ... on GuildMemberRes { id }
    ... on IError { status errors { message } }
  }
}`;

/**
 * `$skip` is nullable and may be left out; `$guildId` is required.
 */
export const GET_GUILD_MEMBERS_DOCUMENT = `query getGuildMembers($skip: Float, $guildId: String!) {
  getGuildMembers(skip: $skip, guildId: $guildId) {
    __typename
    ... on GuildMemberRes {
      id
      role
      user { id profileImage username inGameId }
    }
    ... on IError { status }
  }
}`;

/**
 * Unlike the member query this selects no `role`, so an owner's entry must get its role from the
 * client.
 */
export const GET_GUILD_OWNER_DOCUMENT = `query getGuildOwner($guildId: String!) {
  getGuildOwner(guildId: $guildId) {
    __typename
    ... on UserRes { username id profileImage bio inGameId verified }
    ... on IError { status }
  }
}`;

