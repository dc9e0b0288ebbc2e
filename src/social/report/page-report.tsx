import { useState } from 'react';
import { Notifications, useTextController } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';
import { ReasonField } from './reason-field';
import { ReportItem } from './report-item';
import { getItem, type ReportTarget } from './report-type';
import { ReportUtils } from './report-utils';

export const NO_REASON_TEXT = 'Please give a reason';

/**
 * Reports one room, user or feed post (the first given) with a written reason. The page stays
 * open after a report is sent, with the reason in the field; each tap sends one more.
 */
export function PageReport(target: ReportTarget) {
  const page = usePage();
  // The target is fixed when the page opens.
  const [report] = useState(() => getItem(target));
  const controller = useTextController('');
  const submit = () => {
    const reason = controller.text;
    if (reason === '') {
      Notifications.showMessage(Palette.red, NO_REASON_TEXT);
      return;
    }
    // A page opened for nothing has nothing to report.
    if (!report) return;
    void new ReportUtils(report).submit(reason);
  };
  return (
    <div data-testid="page-report" className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor }}>
      <FlatAppBar title="Report" onBack={() => page.pop()} />
      <ReportItem report={report} />
      <div style={{ padding: '8px 16px', ...font('Open Sans', 14, 600, Palette.white) }}>Reason: </div>
      <div style={{ flex: 1, minHeight: 0, margin: '0 16px', background: Palette.white, borderRadius: 10, overflow: 'hidden' }}>
        <ReasonField controller={controller} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 0' }}>
        <button
          type="button"
          className="bk-button bk-ink"
          onClick={submit}
          style={{ width: 200, height: 40, borderRadius: 10, textAlign: 'center', background: Decorations.bgColor1, ...font('Open Sans', 13, 600, Palette.white) }}
        >
          Submit Report
        </button>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}
