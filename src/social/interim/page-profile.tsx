import { LogOut, Settings } from 'lucide-react';
import type { App } from '../../app/app';
import { Navigators } from '../../shell/openers';
import { Decorations, font, Palette } from '../../kit/theme';
import { InterimPage } from '../../shell/widgets/interim-page';
// eslint-disable-next-line no-restricted-imports -- the Me page's Log Out runs the whole log-out, which the shell owns
import { logOut } from '../../shell/log-out';

/** The Me page until it is built: its title and the one menu entry that exists, "Log Out". */
export function PageProfile({ app }: { app: App }) {
  return (
    <div data-testid="page-profile" className="page-fill" style={{ background: Decorations.bgColor }}>
      <InterimPage title="Me" testId="page-profile-body" closable />
      <button
        type="button"
        className="bk-button bk-flat-accent"
        onClick={() => void logOut(app)}
        style={{ position: 'absolute', left: 12, right: 12, top: 150, width: 'auto', height: 55, display: 'flex', alignItems: 'center', gap: 15, padding: '0 12px', borderRadius: 10, background: Decorations.bgColor1 }}
      >
        <LogOut size={20} color={Palette.white} aria-hidden />
        <span style={font('Open Sans', 14, 500, Palette.white)}>Log Out</span>
      </button>
      <button
        type="button"
        className="bk-button bk-flat-accent"
        onClick={() => void Navigators.openAccountSettings(app)}
        style={{ position: 'absolute', left: 12, right: 12, top: 215, width: 'auto', height: 55, display: 'flex', alignItems: 'center', gap: 15, padding: '0 12px', borderRadius: 10, background: Decorations.bgColor1 }}
      >
        <Settings size={20} color={Palette.white} aria-hidden />
        <span style={font('Open Sans', 14, 500, Palette.white)}>Account Settings</span>
      </button>
    </div>
  );
}
