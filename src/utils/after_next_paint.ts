/**
 * Settles once the browser has painted the frame that was due when it was called, so that
 * work started then does not hold that frame back. Where nothing paints (Node), on the next task.
 * No timer: a task is queued by posting a message, which is not a wait.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame callback runs after that frame has been painted.
    const nextTask = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(nextTask);
    else nextTask();
  });
}
