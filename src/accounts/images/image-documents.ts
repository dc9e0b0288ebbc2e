// The documents of the profile and background picture change.

/** The signed-address query for one of the two root fields. */
export function signedUrlDocument(field: 'getUserProfileSignedUrl' | 'getUserBackgroundSignedUrl'): string {
  return /* GraphQL */ `
    query ${field}($type: String!) {
      ${field}(type: $type) {
        __typename
        ... on GetSignedUrlRes { url fileName }
        ... on IError { status errors { message } }
      }
    }
  `;
}

/** The mutation that makes an uploaded picture the profile image or the background. */
export function updateImageDocument(field: 'updateProfileImage' | 'updateProfileBackgroundImage'): string {
  return /* GraphQL */ `
    mutation UpdateProfilesImage($profileImage: String!) {
      ${field}(profileImage: $profileImage) {
        __typename
        ... on UserRes { username profileImage profileBackground }
        ... on IError { status errors { message } }
      }
    }
  `;
}
