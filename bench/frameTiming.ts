// For the benchmark pages: a piece of work timed to the end of the frame that draws it.

/**
 * Runs the work at the start of a frame and resolves with the time from there to the end of
 * that frame's drawing: a message posted from the frame callback is delivered after the
 * style, layout and paint that the work caused.
 */
export const timedFrame = (work: () => void) =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      work();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
