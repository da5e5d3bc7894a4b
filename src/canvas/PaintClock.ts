import { browserFrameClock, type FrameClock } from '../ui/animation/FrameClock';

// The clock a canvas paints by: animation frames and the time, and a way to learn when a frame
// has been rendered (which is when a slice of canvas painting has cost what it costs).

export interface PaintClock extends FrameClock {
  /** Runs the callback in a task after the frame being prepared has been rendered. */
  afterFrame(callback: () => void): void;
}

export const animationFrames: PaintClock = {
  ...browserFrameClock,
  afterFrame: (callback) => {
    // A message is delivered in a task of its own, after the rendering task that is running.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  },
};
