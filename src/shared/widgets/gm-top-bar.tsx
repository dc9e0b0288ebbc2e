import { useAtomValue, useSetAtom } from 'jotai/react';
import type { ReactNode } from 'react';
import type { App } from '../../core/app';
import { connectedProvider } from '../../core/users/user-notifiers';
import { NetworkImage } from '../../kit/controls';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { walletPageState } from '../openers/wallet-page-state';
import { Navigators } from '../openers';
import { CoinIcon, DiamondIcon } from './chip-icons';

function Chip({ outline, icon, text, label, onPress }: { outline: string; icon: ReactNode; text: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      aria-label={label}
      onClick={onPress}
      style={{ width: 'auto', height: 30, display: 'inline-flex', alignItems: 'center', gap: 5, padding: '0 8px', borderRadius: 20, border: `1px solid ${outline}`, flex: 'none' }}
    >
      {icon}
      <span style={font(undefined, 12, 400, Palette.white)}>{text}</span>
    </button>
  );
}

export interface GmTopBarProps {
  app: App;
  /** Every user of the strip passes false: it shows no back control. */
  showBack?: boolean;
  /** Placed before the avatar. */
  trailing?: ReactNode;
  /** Runs before a chip or the avatar opens its page: a sheet holding the strip closes first, so the page is not opened beneath it. */
  beforeOpen?: () => void;
}

/** The strip of the own coins, diamonds and avatar that heads the main pages. */
export function GmTopBar({ app, trailing, beforeOpen }: GmTopBarProps) {
  const { coins, diamonds } = useAtomValue(connectedProvider.atom);
  const setWalletPage = useSetAtom(walletPageState);
  const avatar = useWatchable(app.settings.profileImage);
  const openWallet = (heading: number) => {
    beforeOpen?.();
    setWalletPage(heading);
    void Navigators.openWallet(app);
  };
  return (
    <div data-testid="gm-top-bar" style={{ height: 55, width: '100%', display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span style={{ width: 10, flex: 'none' }} />
      <Chip outline={withOpacity('#FFEB3B', 0.5)} icon={<CoinIcon />} text={`${coins} Bc`} label="Coins" onPress={() => openWallet(0)} />
      <span style={{ width: 10, flex: 'none' }} />
      <Chip outline={withOpacity(Palette.blue, 0.5)} icon={<DiamondIcon />} text={`${diamonds} Bd`} label="Diamonds" onPress={() => openWallet(1)} />
      <span style={{ flex: 1 }} />
      {trailing}
      <span style={{ width: 5, flex: 'none' }} />
      <button
        type="button"
        className="bk-button"
        aria-label="Profile"
        data-testid="own-avatar"
        onClick={() => {
          beforeOpen?.();
          void Navigators.openMe(app);
        }}
        style={{ width: 30, height: 30, borderRadius: '50%', overflow: 'hidden', boxShadow: `0 0 0 1px ${Decorations.bgColor}`, background: Decorations.bgColor1, flex: 'none' }}
      >
        <NetworkImage src={avatar} />
      </button>
      <span style={{ width: 10, flex: 'none' }} />
    </div>
  );
}
