// A page that is not shown draws no frame: its work goes on after this long all the same.
const AT_MOST_MS = 50;

/**
 * Resolves once the screen has drawn what the state holds now (the next frame, then the task after it), or
 * after a moment where no frame comes: work that nothing on the screen needs yet goes after it.
 */
export function afterDrawing(): Promise<void> {
  return new Promise(resolve => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
