import { Graphql } from '../../core/graphql';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { CREATE_REPORT_DOCUMENT, CREATE_REPORT_KEY } from './report-documents';
import { targetVariable, type Report } from './report-type';

export const REPORT_SENT_TEXT = 'Successfully Submitted the report';

/** The variables of one report: its kind, the one target of its group, and the reason as typed. */
export function reportVariables(report: Report, reason: string): Record<string, string> {
  const target = targetVariable(report.type);
  const vars: Record<string, string> = { reportType: report.type, reason };
  if (target) vars[target] = report.id;
  return vars;
}

/** Sends reports of one target. */
export class ReportUtils {
  constructor(readonly report: Report) {}

  /**
   * Sends one report with the loading dialog; green "Successfully Submitted the report" on
   * success, the server's message or "Something went wrong" in red otherwise. The reason is the
   * user's own words: it is never logged.
   */
  submit(reason: string): Promise<void> {
    return Graphql.get(reportVariables(this.report, reason), CREATE_REPORT_DOCUMENT, () => {
      Notifications.showMessage(Palette.green, REPORT_SENT_TEXT);
    }, CREATE_REPORT_KEY);
  }
}
