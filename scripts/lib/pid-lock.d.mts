/**
 * Takes `file` for this process. While a running process holds it, `whenHeld(holder)` decides:
 * true tries again (after whatever wait it made), false gives up, and the call returns false.
 */
export function takePidLock(file: string, whenHeld: (holder: number) => boolean): boolean;
