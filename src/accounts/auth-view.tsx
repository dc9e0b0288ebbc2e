/*
 * Draws a placeholder screen with a heading, a note and a back button that pops the current page;
 * the app handed in is not read, and nothing is requested or stored.
 */
import { Decorations } from '../kit/theme';
import { usePage } from '../kit/navigator';
import type { App } from '../app/app';

/** Interim sign-in screen; the sign-in flows replace it. */
export function AuthView(_props: { app: App }) {
  const page = usePage();
  return (
    <div className="page-fill" data-testid="auth-view" style={{ background: Decorations.bgColor, color: '#FFFFFF', padding: 24, boxSizing: 'border-box' }}>
      <button type="button" className="text-button" onClick={() => page.pop()} style={{ color: '#FFFFFF' }}>
        ‹ Back
      </button>
      <h1 style={{ fontSize: 20 }}>Sign in</h1>
      <p style={{ color: '#9E9E9E', fontSize: 13 }}>Not built yet.</p>
    </div>
  );
}
