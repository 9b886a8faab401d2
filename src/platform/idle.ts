// Work that may wait for a quiet moment of the main thread: after the frames and input of the
// moment, or after `timeoutMs` at the latest. Browsers without idle callbacks wait a short while.

/** Runs `run` once the page is idle; the returned function cancels it if it has not run yet. */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(timeoutMs, 300));
  return () => clearTimeout(id);
}

// A message to ourselves runs in the next task at once, without the clamping of nested timers
// (and untouched by test clocks that hold timers).
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Settles in a task of its own, after what the page has queued (input, frames) meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (channel === null) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // Outside a page (tests), an idle port must not keep the process alive.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
