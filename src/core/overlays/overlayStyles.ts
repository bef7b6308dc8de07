import { effectiveWindowSize } from '../styles/windowSize';
import { fixedColors, styleSheetOnFirstUse } from '../theme';

/** Both overlays take the window's size once, when the app starts. */
export const OVERLAY_SIZE = effectiveWindowSize();

export const overlayStyles = styleSheetOnFirstUse({
  cover: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: OVERLAY_SIZE.width,
    height: OVERLAY_SIZE.height,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: fixedColors.overlayBox,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The system back action does nothing while an overlay is shown. */
export const ignoreBackAction = () => undefined;
