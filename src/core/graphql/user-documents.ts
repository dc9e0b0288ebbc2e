/** A document with the variables every caller sends along with it. */
export interface GraphqlRequest<V extends Record<string, unknown> = Record<string, unknown>> {
  readonly document: string;
  readonly variables: V;
}

/** The root key of the three user documents. */
export const USER_PROFILE_KEY = 'getUserProfile';

const ERROR_WITH_MESSAGES = /* GraphQL */ `
    ... on IError {
      status
      errors {
        message
      }
    }`;

const ERROR_STATUS_ONLY = /* GraphQL */ `
    ... on IError {
      status
    }`;

export const GET_USER_PROFILE_DOCUMENT = /* GraphQL */ `
  query ($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        id
        role
        username
        profileImage
        countryIsoCode
        followers {
          count
        }
        following {
          count
        }
        roomOwner {
          inGameId
        }
        joinedRooms {
          count
        }
      }${ERROR_WITH_MESSAGES}
    }
  }
`;

export const GET_USER_DOCUMENT = /* GraphQL */ `
  query ($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        id
        role
        username
        profileImage
      }${ERROR_STATUS_ONLY}
    }
  }
`;

export const GET_PROFILE_DOCUMENT = /* GraphQL */ `
  query ($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        username
        id
        profileImage
        bio
        role
        email
        phoneNumber
        profileBackground
        inGameId
        roomOwner {
          title
          authorId
          id
          description
          profileImage
          backgroundImage
          experience
          roomSettings {
            entryFee
            numOfMics
            locked
            key
            id
          }
          inGameId
        }
        countryIsoCode
        followers {
          count
        }
        following {
          count
        }
        joinedRooms {
          count
        }
        giftsRecieved {
          gift {
            id
            imageUrl
            title
          }
          count
        }
        UserRes: topSupporters {
          id
          profileImage
          username
        }
        guildOwner {
          id
          authorId
          name
          memberCount
        }
        guildMember {
          guild {
            id
            authorId
            name
            memberCount
          }
        }
      }${ERROR_STATUS_ONLY}
    }
  }
`;

function forUser(document: string, id: string): GraphqlRequest<{ id: string }> {
  return { document, variables: { id } };
}

/** The user documents that show another user's profile in lists and rows. */
export class UserQuery {
  /** Profile with the follower, following and joined-room counts and the own room's in-game id. */
  static getUserProfile(id: string): GraphqlRequest<{ id: string }> {
    return forUser(GET_USER_PROFILE_DOCUMENT, id);
  }

  /** Name, role and avatar only. */
  static getUser(id: string): GraphqlRequest<{ id: string }> {
    return forUser(GET_USER_DOCUMENT, id);
  }
}

export class ProfileMutation {
  /** Everything a profile page shows; the top supporters sit under the alias "UserRes". */
  static getProfile(id: string): GraphqlRequest<{ id: string }> {
    return forUser(GET_PROFILE_DOCUMENT, id);
  }
}
