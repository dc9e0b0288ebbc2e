// The documents of the sign-in, sign-up and password-reset flows and of the link-status read.

const SIGN_IN_USER = 'user { profileImage profileBackground username id bio inGameId }';

/**
 * Serves both the first send and the resend of a sign-up code. The reply is one of two types, so
 * each gets its own fragment.
 */
export const SEND_OTP = /* GraphQL */ `
  mutation sendOtp($phoneNumber: String!) {
    sendOtp(phoneNumber: $phoneNumber) {
      __typename
      ... on SendOtpRes { success }
      ... on IError { status errors { message field } }
    }
  }
`;

/**
 * The accessToken selected here is the only input besides the password that SIGN_UP_WITH_PHONE
 * takes, so sign-up cannot go on usefully without it.
 */
export const CONFIRM_OTP = /* GraphQL */ `
  mutation confirmOtp($phoneNumber: String!, $otp: String!) {
    confirmOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) {
      __typename
      ... on ConfirmOtpRes { accessToken }
      ... on IError { status errors { message field } }
    }
  }
`;

/**
 * Takes no phone number: the token from confirmOtp stands in for it.
 */
export const SIGN_UP_WITH_PHONE = /* GraphQL */ `
  mutation signUpWithPhone($accessToken: String!, $password: String!) {
    signUpWithPhone(data: { accessToken: $accessToken, password: $password }) {
      __typename
      ... on SignUpRes { ${SIGN_IN_USER} token }
      ... on IError { status errors { message } }
    }
  }
`;

/**
 * Selects the same SignUpRes fields as signUpWithPhone, so the controller can hand either answer
 * to completeSignIn.
 */
export const LOGIN_WITH_PHONE = /* GraphQL */ `
  mutation loginWithPhone($phoneNumber: String!, $password: String!) {
    loginWithPhone(data: { phoneNumber: $phoneNumber, password: $password }) {
      __typename
      ... on SignUpRes { ${SIGN_IN_USER} token }
      ... on IError { status errors { message } }
    }
  }
`;

/**
 * The variable is spelled AccessToken with a capital A because CredentialsController sends that
 * one key for every provider. Renaming it here alone would leave a required variable unset.
 */
export const GOOGLE_AUTH = /* GraphQL */ `
  mutation GoogleAuth($AccessToken: String!) {
    googleOAuth(data: { accessToken: $AccessToken }) {
      __typename
      ... on SignUpRes { user { id username profileImage profileBackground bio inGameId verified role } token }
      ... on IError { status errors { message field } }
    }
  }
`;

/**
 * The controller names this request by its root field, fbOAuth, not by the operation name FBAuth.
 */
export const FB_AUTH = /* GraphQL */ `
  mutation FBAuth($AccessToken: String!) {
    fbOAuth(data: { accessToken: $AccessToken }) {
      __typename
      ... on SignUpRes { user { id username profileImage profileBackground bio inGameId verified role } token }
      ... on IError { status errors { message field } }
    }
  }
`;

/** The document of the Apple sign-in. */
export class AuthorizationG {
  /**
   * The mutation has no operation name; the controller identifies it as appleOAuth.
   */
  static readonly apple = /* GraphQL */ `
    mutation ($AccessToken: String!) {
      appleOAuth(data: { accessToken: $AccessToken }) {
        __typename
        ... on SignUpRes { user { username id profileImage profileBackground bio inGameId verified role } token }
        ... on IError { status errors { message } }
      }
    }
  `;
}

/**
 * Used for the first reset code and for each resend from the reset code screen.
 */
export const SEND_RESET_PASSWORD_PHONE_OTP = /* GraphQL */ `
  mutation sendResetPasswordPhoneOtp($phoneNumber: String!) {
    sendResetPasswordPhoneOtp(phoneNumber: $phoneNumber) {
      ... on SendOtpRes { success }
      ... on IError { status errors { message } }
    }
  }
`;

/**
 * The returned accessToken travels as a prop to the password screen, not through a controller as
 * in sign-up.
 */
export const CONFIRM_RESET_PASSWORD_PHONE_OTP = /* GraphQL */ `
  mutation confirmResetPasswordPhoneOtp($phoneNumber: String!, $otp: String!) {
    confirmResetPasswordPhoneOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) {
      ... on ConfirmOtpRes { accessToken }
      ... on IError { status errors { message } }
    }
  }
`;

/**
 * Success brings back neither user nor token, so a reset does not sign anyone in; the flow returns
 * to the sign-in screen.
 */
export const RESET_PASSWORD_PHONE = /* GraphQL */ `
  mutation resetPasswordPhone($accessToken: String!, $password: String!) {
    resetPasswordPhone(data: { accessToken: $accessToken, password: $password }) {
      ... on SuccessRes { success }
      ... on IError { status errors { message } }
    }
  }
`;

/**
 * Takes no variables, and its error branch asks for the status without any messages.
 */
export const GET_AUTH_STATUS = /* GraphQL */ `
  query getAuthStatus {
    getAuthStatus {
      ... on GetUserAuthRes { email phone google facebook snapchat }
      ... on IError { status }
    }
  }
`;
