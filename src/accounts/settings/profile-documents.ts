/** The name or bio change; a variable left out leaves its field as it is. */
export const UPDATE_PROFILE = /* GraphQL */ `
  mutation updateProfile($username: String, $bio: String) {
    updateProfile(data: { username: $username, bio: $bio }) {
      ... on UserRes { username id profileImage profileBackground bio role email phoneNumber inGameId }
      ... on IError { status errors { message field } }
    }
  }
`;
