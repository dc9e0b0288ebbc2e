import { useAtomValue } from 'jotai/react';
import type { App } from '../../app/app';
import { font, Palette, secondaryColor } from '../../kit/theme';
import { InterimPage } from '../../shell/widgets/interim-page';
import { walletPageState } from './wallet-page-state';

// The social screens the shell shows or opens, until they are built.

export function PageNotification(_props: { app: App }) {
  return <InterimPage title="Notifications" testId="page-notification" />;
}

export function VisitorsProfileView(_props: { userId: string; app: App }) {
  return <InterimPage title="Profile" testId="visitors-profile-view" closable />;
}

/** The report page of a room, a user or a feed post. */
export function PageReport(_props: { room?: unknown; user?: unknown; feed?: unknown }) {
  return <InterimPage title="Report" testId="page-report" closable />;
}

/** The guild page of a user without a guild. */
export function GuildPage(_props: { app: App }) {
  return <InterimPage title="Guild" testId="guild-page" closable />;
}

/** The wallet with its two headings, the current one marked. */
export function WalletPage(_props: { app: App }) {
  const current = useAtomValue(walletPageState);
  return (
    <div data-testid="wallet-page" className="page-fill">
      <InterimPage title="Wallet" testId="wallet-page-body" closable />
      <div style={{ position: 'absolute', left: 16, right: 16, top: 140, display: 'flex', gap: 16 }}>
        {(['Coins', 'Diamonds'] as const).map((label, i) => (
          <span
            key={label}
            aria-current={current === i ? 'true' : undefined}
            style={{ ...font('Open Sans', 14, 600, current === i ? Palette.white : Palette.grey), borderBottom: current === i ? `2px solid ${secondaryColor}` : undefined }}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
