import type { AudioPopupPosition } from '../calling/types';

export const PANEL_WIDTH = 120;
export const LINE_HEIGHT = 48;
export const EDGE = 10;

export interface PanelFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the output panel lies: centred under the audio button, kept 10 points inside the window's
 * left and right edges, its top 30 points above the button's bottom edge (the pointer fills that).
 */
export function panelFrame(anchor: AudioPopupPosition, outputs: number, windowWidth: number): PanelFrame {
  let left = anchor.x + anchor.width / 2 - PANEL_WIDTH / 2;
  if (left < 0) {
    left = EDGE;
  }
  if (left + PANEL_WIDTH > windowWidth) {
    left = windowWidth - PANEL_WIDTH - EDGE;
  }
  return { left, top: anchor.y + anchor.height - 30, width: PANEL_WIDTH, height: LINE_HEIGHT * outputs + 10 };
}
