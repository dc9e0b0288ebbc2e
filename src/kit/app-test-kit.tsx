import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorRoot } from './navigator';
import { OverlayHost } from './overlay';

/**
 * Renders the page stack and the overlay host as the root view does, over a plain first page;
 * `top`, when given, is pushed on it at once.
 */
export function renderApp(top?: ReactNode) {
  const result = render(
    <div style={{ position: 'relative' }}>
      <NavigatorRoot initial={<div>home</div>} />
      <OverlayHost />
    </div>,
  );
  if (top !== undefined) {
    act(() => {
      Navigator.push(top);
    });
  }
  return result;
}
