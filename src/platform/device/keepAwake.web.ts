// The Wake Lock API where the browser has it; elsewhere the switch is only remembered.

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let active = false;
let sentinel: WakeLockSentinelLike | undefined;
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock;
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (!api || !active || (sentinel && !sentinel.released)) return;
  try {
    const next = await api.request('screen');
    // Switched off while the request was pending: give the lock back at once.
    if (!active) {
      await next.release();
      return;
    }
    sentinel = next;
  } catch {
    // Refused (hidden page, no user activation, policy): the screen may dim; nothing else depends on it.
  }
}

// The browser drops the lock whenever the page is hidden; take it again when the page comes back.
function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void acquire();
}

export function activateScreenAwake(): void {
  active = true;
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange);
    listening = true;
  }
  void acquire();
}

export function deActivateScreenAwake(): void {
  active = false;
  const held = sentinel;
  sentinel = undefined;
  if (held && !held.released) void held.release().catch(() => undefined);
}

export function isScreenAwakeActive(): boolean {
  return active;
}
