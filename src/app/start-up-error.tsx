/*
 * Renders a full-height alert with the failure's text and a Retry button, whose busy flag lasts as
 * long as one retry.
 */
import { useState } from 'react';

/** Shown instead of a blank screen when a waited start-up step fails; a retry runs the start-up again. */
export function StartUpError({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Something thrown that is not an Error, such as a plain string, gets the fixed sentence instead
  // of its own text.
  const message = error instanceof Error ? error.message : 'The app could not start.';
  return (
    <div role="alert" style={{ minHeight: '100dvh', background: '#18191C', color: '#FFFFFF', display: 'grid', placeItems: 'center', padding: 24, boxSizing: 'border-box', fontFamily: 'Open Sans, sans-serif' }}>
      <div style={{ textAlign: 'center', maxWidth: 320 }}>
        <p style={{ fontSize: 15, fontWeight: 600 }}>Something went wrong</p>
        <p style={{ fontSize: 12, color: '#9E9E9E' }}>{message}</p>
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            // Set before the retry starts, so the button is disabled while the start-up runs and a
            // second tap cannot start another.
            setBusy(true);
            void onRetry().finally(() => setBusy(false));
          }}
          style={{ marginTop: 12, height: 44, padding: '0 24px', borderRadius: 10, border: 'none', background: '#620E98', color: '#FFFFFF', fontWeight: 600 }}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
