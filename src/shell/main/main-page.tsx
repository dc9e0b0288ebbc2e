import type { App } from '../../app/app';
import { Decorations } from '../../kit/theme';

/** Interim main page: the live link, tabs and home arrive with the main-page work. */
export function MainPage({ app }: { app: App }) {
  return (
    <div className="page-fill" data-testid="main-page" style={{ background: Decorations.bgColor, color: '#FFFFFF', padding: 24, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20 }}>Main page</h1>
      <p style={{ color: '#9E9E9E', fontSize: 13 }}>Not built yet. Signed in as {app.settings.username.get() || 'a user'}.</p>
    </div>
  );
}
