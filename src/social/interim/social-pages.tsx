import type { App } from '../../app/app';
import { InterimPage } from '../../shell/widgets/interim-page';

// The social screens the shell shows or opens, until they are built.

export function PageNotification(_props: { app: App }) {
  return <InterimPage title="Notifications" testId="page-notification" />;
}
