import type { FrameSize } from './appFrame';

/** On the phone the app fills the window. */
export function fitFrame(window: FrameSize): FrameSize {
  return { width: window.width, height: window.height };
}
