/** Resolves in a later task, so that the browser may draw and handle input meanwhile. */
export function nextTask(): Promise<void> {
  // Where the browser offers it, a yield that resumes ahead of other queued work and without the
  // clamp of nested timers.
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a later task of the lowest priority, after the work already queued (replies to
 * handle, frames to draw): for work that no one waits for.
 */
export function backgroundTask(): Promise<void> {
  const scheduler = (
    globalThis as { scheduler?: { postTask?: (run: () => void, o: object) => Promise<void> } }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls back in the task after the next frame has been drawn (at once, in a later task, where the
 * page draws no frames); answers a function that cancels the call.
 */
export function afterNextFrame(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(cb, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(cb, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
