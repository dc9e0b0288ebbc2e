// The documents of the moderation row: the role change and the ban.

export const PROMOTE_MEMBER_KEY = 'promoteMember';
/**
 * Names the answer field of the ban mutation; it has to match `banUser` inside the document,
 * because `KickDialog` passes both to `Graphql.get`.
 */
export const BAN_USER_KEY = 'banUser';

/**
 * Asks for `errors.message` under `IError` because `Rooms.promote` shows the first such message on
 * a refusal.
 */
export const PROMOTE_MEMBERS_DOCUMENT = /* GraphQL */ `
  mutation promoteMembers($roomId: String!, $promoteeId: String!, $promotionRole: String!) {
    promoteMember(data: { roomId: $roomId, promoteeId: $promoteeId, promotionRole: $promotionRole }) {
      __typename
      ... on PromoteMemberRes {
        role
      }
      ... on IError {
        status
        errors {
          message
        }
      }
    }
  }
`;

/**
 * Selects both outcomes, so a refusal arrives as data under `banUser`.
 */
export const BAN_USER_DOCUMENT = /* GraphQL */ `
  mutation banUser($roomId: String!, $victimId: String!) {
    banUser(data: { roomId: $roomId, victimId: $victimId }) {
      __typename
      ... on BanUserRes {
        success
      }
      ... on IError {
        status
        errors {
          message
          field
        }
      }
    }
  }
`;
