// The documents of linking and detaching sign-in methods and of attaching a phone number.

const SUCCESS = '... on SuccessRes { success } ... on IError { status errors { message } }';

/** A provider link mutation: `operation` is "linkGoogle", "linkFb" or "linkSnapchat". */
export function linkDocument(operation: string): string {
  return /* GraphQL */ `
    mutation ${operation}($accessToken: String!) {
      ${operation}(data: { accessToken: $accessToken }) { ${SUCCESS} }
    }
  `;
}

/** The code request before a detach, named after its operation. */
export function unlinkOtpDocument(operation: string): string {
  return /* GraphQL */ `
    mutation ${operation} {
      ${operation} { ${SUCCESS} }
    }
  `;
}

/** The detach itself, with the code the user received. */
export function unlinkDocument(operation: string): string {
  return /* GraphQL */ `
    mutation ${operation}($otp: String!) {
      ${operation}(otp: $otp) { ${SUCCESS} }
    }
  `;
}

export const SEND_LINK_PHONE_OTP = /* GraphQL */ `
  mutation sendLinkPhoneOtp($phoneNumber: String!) {
    sendLinkPhoneOtp(phoneNumber: $phoneNumber) {
      ... on SendOtpRes { success }
      ... on IError { status errors { message } }
    }
  }
`;

export const CONFIRM_LINK_PHONE_OTP = /* GraphQL */ `
  mutation confirmLinkPhoneOtp($phoneNumber: String!, $otp: String!) {
    confirmLinkPhoneOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) {
      ... on ConfirmOtpRes { accessToken }
      ... on IError { status errors { message } }
    }
  }
`;

export const LINK_PHONE = /* GraphQL */ `
  mutation linkPhone($accessToken: String!, $password: String!) {
    linkPhone(data: { accessToken: $accessToken, password: $password }) {
      ... on SuccessRes { success }
      ... on IError { status errors { message } }
    }
  }
`;
