import React from 'react';
import { Dimensions, Modal, Pressable, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { AudioOutputEntry, AudioPopupPosition } from '../calling/types';
import { panelFrame } from './popupLayout';
import { fixedColors, styleSheetOnFirstUse } from '../../core/theme';

export interface AudioDeviceSelectionProps {
  isVisible: boolean;
  devices: readonly AudioOutputEntry[];
  anchorPosition: AudioPopupPosition;
  onSelect(id: string): void;
  onClose(): void;
}

/** The window width as the app started; the panel keeps to it. */
const START_WIDTH = Dimensions.get('window').width;

type IconName = React.ComponentProps<typeof MaterialDesignIcons>['name'];

/**
 * The pop-up list of audio outputs, anchored under the call screen's audio button. A tap outside
 * the panel or the back action closes it; a tap on an output chooses it and closes it.
 */
export function AudioDeviceSelection({
  isVisible,
  devices,
  anchorPosition,
  onSelect,
  onClose,
}: AudioDeviceSelectionProps) {
  const frame = panelFrame(anchorPosition, devices.length, START_WIDTH);
  return (
    // a panel at a frame measured from its button, with a pointer to it: not a bottom or centred kit sheet
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onClose}>
      <Pressable testID="audio-popup-cover" style={styles.cover} onPress={onClose}>
        <View
          testID="audio-popup"
          style={[styles.panel, { left: frame.left, top: frame.top, width: frame.width, height: frame.height }]}
          onStartShouldSetResponder={() => true}>
          <View style={styles.pointer} />
          <View style={styles.list}>
            {devices.map(d => (
              <Pressable
                key={String(d.id)}
                testID={`audio-output-${d.id}`}
                accessibilityRole="button"
                accessibilityLabel={d.name}
                accessibilityState={{ selected: d.active }}
                style={[styles.line, { backgroundColor: d.active ? fixedColors.audioLineActive : fixedColors.panel }]}
                onPress={() => {
                  onSelect(String(d.id));
                  onClose();
                }}>
                <MaterialDesignIcons name={d.icon as IconName} size={20} color={fixedColors.audioIcon} />
                <Text style={styles.name}>{d.name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = styleSheetOnFirstUse({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute' },
  pointer: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: fixedColors.panel,
  },
  list: { flex: 1, backgroundColor: fixedColors.panel, borderRadius: 3, overflow: 'hidden', paddingVertical: 2 },
  line: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  name: { fontSize: 16, marginLeft: 10, color: fixedColors.panelText },
});

export default AudioDeviceSelection;
