import React from 'react';
import { Platform, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { getScaledFontSize, lightColors, type ColorSet, styleSheetOnFirstUse } from '../../core/theme';
import { isOwnMessage, messageRoleLabel, type ChatMessage } from './chatMessage';

interface Props {
  message: ChatMessage;
  colors?: ColorSet;
  fontScale?: number;
  /** The window's width: a bubble takes at most 60% of it. */
  windowWidth: number;
  os?: string;
}

/**
 * One message of an AI transcript: its time and "主叫"/"被叫" - who spoke over a bubble with the
 * content beside a round avatar. The user's messages ("我") stand on the right, the customer's on
 * the left. Time, label and content can be selected.
 */
export function TranscriptMessage({
  message,
  colors = lightColors,
  fontScale = 1,
  windowWidth,
  os = Platform.OS,
}: Props) {
  const own = isOwnMessage(message);
  // on Android the containers let touches through to the texts and the list
  const pass = os === 'android' ? ('box-none' as const) : undefined;
  const small = getScaledFontSize(12, fontScale, 10, 14);
  const avatar = (
    <View style={[styles.avatar, { backgroundColor: colors.chatAvatarBg }]}>
      <MaterialDesignIcons name="account" size={30} color={own ? colors.primary : colors.success} />
    </View>
  );
  return (
    <View
      testID={`transcript-message-${message.id}`}
      pointerEvents={pass}
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View pointerEvents={pass} style={[styles.header, own ? styles.headerOwn : null]}>
        <Text selectable style={{ fontSize: small, color: colors.textTertiary }}>
          {message.time}
        </Text>
        <Text selectable style={[styles.label, { fontSize: small, color: colors.textSecondary }]}>
          {messageRoleLabel(message)}
        </Text>
      </View>
      <View pointerEvents={pass} style={[styles.line, own ? styles.lineOwn : null]}>
        {own ? null : avatar}
        <View style={[styles.bubble, { backgroundColor: colors.chatMsgBg, maxWidth: windowWidth * 0.6 }]}>
          <Text selectable style={{ fontSize: getScaledFontSize(14, fontScale, 12, 16), color: colors.chatText }}>
            {message.content}
          </Text>
        </View>
        {own ? avatar : null}
      </View>
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  row: { marginBottom: 14 },
  rowOwn: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, marginHorizontal: 48 },
  headerOwn: { justifyContent: 'flex-end' },
  label: { marginLeft: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  lineOwn: { justifyContent: 'flex-end' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
