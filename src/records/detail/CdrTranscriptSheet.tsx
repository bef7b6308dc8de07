/*
 * Renders the AI transcript as a modal sheet with a fixed header and one of three bodies: a
 * loading note, an empty note or the list of messages. It keeps no state of its own; visibility,
 * progress and messages come in as props, and closing is reported through the callback. Colours
 * and the font scale come from the theme and are handed on to each message.
 */
import React from 'react';
import { Dimensions, FlatList, Platform, Pressable, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ModalSheet } from '../../components';
import { fixedColors, getScaledFontSize, useTheme, styleSheetOnFirstUse } from '../../core/theme';
import type { ChatMessage } from '../shared/chatMessage';
import { CDR_INFO_TEXT } from './cdrInfoConstants';
import { TranscriptMessage } from '../shared/TranscriptMessage';

// read once, as the sheet's bounds
const WINDOW = Dimensions.get('window');

interface Props {
  visible: boolean;
  /**
   * Takes precedence over `messages`: while true, the list stays hidden even if it has entries.
   */
  loading: boolean;
  messages: ChatMessage[];
  /**
   * Called by the close icon and also handed to the modal sheet; the owner must then set `visible`
   * to false.
   */
  onClose(): void;
}

/** The AI transcript of a past call, in a sheet over the dimmed detail. */
export function CdrTranscriptSheet({ visible, loading, messages, onClose }: Props) {
  const { colors, actualFontScale: scale } = useTheme();
  const note = { color: colors.textSecondary, fontSize: getScaledFontSize(14, scale, 12, 16) };
  let body: React.ReactNode;
  // Tested before the length, because a request still under way also has an empty list and would
  // otherwise read as "no transcript".
  if (loading) {
    body = (
      <View testID="cdr-transcript-loading" style={styles.centre}>
        <Text style={note}>{CDR_INFO_TEXT.transcriptLoading}</Text>
      </View>
    );
  } else if (messages.length === 0) {
    // CdrInfoController ends a refused or failed load with loading off and the messages untouched,
    // so after a first failed load this note is shown too, along with the toast.
    body = (
      <View testID="cdr-transcript-empty" style={styles.centre}>
        <MaterialDesignIcons name="chat-alert-outline" size={30} color={colors.textSecondary} />
        <Text style={[note, styles.emptyText]}>{CDR_INFO_TEXT.transcriptEmpty}</Text>
      </View>
    );
  } else {
    // Keys come from the message ids, so these must be unique within one transcript.
    body = (
      <FlatList
        testID="cdr-transcript-list"
        data={messages}
        keyExtractor={m => m.id}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <TranscriptMessage
            message={item}
            colors={colors}
            fontScale={scale}
            windowWidth={WINDOW.width}
            os={Platform.OS}
          />
        )}
      />
    );
  }
  return (
    <ModalSheet
      testID="cdr-transcript"
      visible={visible}
      animation="none"
      coverColor={fixedColors.dimmedCover}
      sheetStyle={[styles.sheet, { backgroundColor: colors.chatContainerBg }]}
      onClose={onClose}>
      <View style={styles.header}>
        <Text style={{ fontWeight: 'bold', color: colors.pubText, fontSize: getScaledFontSize(18, scale, 16, 20) }}>
          {CDR_INFO_TEXT.transcriptTitle}
        </Text>
        <Pressable testID="cdr-transcript-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
          <MaterialDesignIcons name="close" size={24} color={colors.pubText} />
        </Pressable>
      </View>
      {body}
    </ModalSheet>
  );
}

/**
 * Both height bounds derive from the window height read at module load, so a later rotation does
 * not change them. With a height of 800 the sheet spans 520 to 760.
 */
const styles = styleSheetOnFirstUse({
  sheet: {
    minHeight: WINDOW.height * 0.65,
    maxHeight: WINDOW.height * 0.95,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 8 },
  list: { flex: 1 },
  listContent: { paddingTop: 15, paddingHorizontal: 10 },
});
