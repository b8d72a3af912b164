/**
 * Settles once the browser has painted the frame that was due when it was called, so that
 * work started then does not hold that frame back. Where nothing paints (Node), on the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame callback runs after that frame has been painted.
    const nextTask = () => void setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(nextTask);
    else nextTask();
  });
}
