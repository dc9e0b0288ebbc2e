import { autoResetAtom } from '../../core/state/notifier-provider';

/** The selected bottom tab (0 Home); back to Home when the tab host goes. */
export const bState = autoResetAtom(0);
/** The room bubble's left and top edge; exactly 0 means no place was chosen (the default place). */
export const xState = autoResetAtom(0);
export const yState = autoResetAtom(0);

export const BUBBLE_SIZE = 50;

/**
 * Where a drop leaves the bubble: kept inside the visible body, so it can always be reached
 * again. A result of exactly 0 stands for the default place, as the stored position does.
 */
export function dropPlace(x: number, y: number, bodyWidth: number, bodyHeight: number): { x: number; y: number } {
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), Math.max(max, 0)) : 0);
  return { x: clamp(x, bodyWidth - BUBBLE_SIZE), y: clamp(y, bodyHeight - BUBBLE_SIZE) };
}

/** The bubble's left and top edge for the stored position on a screen of W x H. */
export function bubblePlace(x: number, y: number, width: number, height: number): { left: number; top: number } {
  return { left: x !== 0 ? x : width - BUBBLE_SIZE, top: y !== 0 ? y : height - 200 };
}
