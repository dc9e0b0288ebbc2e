/**
 * Holds the mutation that files a report and the key of its result; a refusal comes back as data
 * under IError, with its messages.
 */
export const CREATE_REPORT_KEY = 'createReport';

export const CREATE_REPORT_DOCUMENT = /* GraphQL */ `
  mutation createReport($reportType: ReportType!, $roomId: String, $userId: String, $feedId: String, $reason: String!) {
    createReport(data: { reportType: $reportType, roomId: $roomId, userId: $userId, feedId: $feedId, reason: $reason }) {
      __typename
      ... on SuccessRes {
        success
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
