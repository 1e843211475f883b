export interface FrameSize {
  width: number;
  height: number;
}

/** The widest frame the app is laid out for in a browser; wider windows show it centred. */
export const MAX_WEB_FRAME_WIDTH = 480;

/** In a browser the app keeps a phone's width, so layouts in design units stay at a phone's scale. */
export function fitFrame(window: FrameSize): FrameSize {
  return { width: Math.min(window.width, MAX_WEB_FRAME_WIDTH), height: window.height };
}
