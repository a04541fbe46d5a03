// The system's own UI around the app. The packaged Android app declares its
// portrait orientation and its transparent status bar in its native project;
// a browser may only lock the orientation of a full-screen page, so the lock
// below is tried and a refusal is normal.

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for portrait only; a platform that refuses keeps its own orientation. */
export function lockPortrait(): void {
  try {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    orientation?.lock?.('portrait').catch(() => undefined);
  } catch {
    // no orientation lock on this platform
  }
}
