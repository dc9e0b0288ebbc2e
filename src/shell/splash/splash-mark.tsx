import { brandGradient, Decorations } from '../../kit/theme/decorations';

/**
 * The splash's look: the mark on the brand gradient in the middle of the page background. It needs
 * no style sheet, so the entry can draw it before the rest of the app has loaded.
 */
export function SplashMark() {
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: Decorations.bgColor, display: 'grid', placeItems: 'center' }}>
      <div style={{ backgroundImage: brandGradient, borderRadius: 20, width: 100, height: 100, padding: 8, boxSizing: 'border-box' }}>
        <img src="/assets/images/astronaut.png" alt="Brelto" style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
    </div>
  );
}
