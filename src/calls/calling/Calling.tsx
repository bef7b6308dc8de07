import React, { useRef } from 'react';
import type { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../navigation/routeParams';
import { useController } from '../../core/screen/useController';
import { AudioDeviceSelection } from '../audio';
import { CallingController } from './CallingController';
import { CallingContent } from './CallingContent';
import { makeCallingDeps } from './callingDeps';
import { useCallingStyles } from './callingStyles';
import type { AudioPopupPosition, CallingDeps } from './types';

export interface CallingProps extends ScreenProps<'calling'> {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (screen: ScreenProps<'calling'>) => CallingDeps;
}

/** Where the audio button sits in the window (the pop-up of outputs hangs under it). */
function measure(button: View | null): Promise<AudioPopupPosition | undefined> {
  return new Promise(resolve => {
    if (!button) {
      resolve(undefined);
      return;
    }
    button.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * The call screen (route "calling"). It carries one call from its start to its end; the logic is
 * `CallingController`, the screen draws its state and forwards the presses.
 */
export function Calling({ navigation, route, makeDeps }: CallingProps) {
  const audioButtonRef = useRef<View>(null);
  const [controller, state] = useController(() => {
    const c = new CallingController((makeDeps ?? makeCallingDeps)({ navigation, route }), route.params ?? {});
    c.setAudioButtonMeasure(() => measure(audioButtonRef.current));
    return c;
  });
  const styles = useCallingStyles();
  const top = useSafeAreaInsets().top;
  return (
    <CallingContent
      controller={controller}
      state={state}
      styles={styles}
      insets={{ top }}
      audioButtonRef={audioButtonRef}
      audioPopup={
        <AudioDeviceSelection
          isVisible={state.showDeviceSelector}
          devices={state.availableAudioDevices}
          anchorPosition={state.audioPopupPosition}
          onSelect={id => void controller.audio.selectAudioDevice(id, true)}
          onClose={() => controller.audio.closeDeviceSelector()}
        />
      }
    />
  );
}

export default Calling;
