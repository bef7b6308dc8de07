/*
 * Draws one call's header, its transcript and the summary sheet from the state of a
 * CurrentCallInfoController. The controller's deps are made from the route's params and the
 * navigation object, so going back also runs through it. The list reports its layout, scrolling
 * and content size to the controller and hands it its own ref; the state then says whether the
 * new-message tip shows and with what count. Toggling the sheet goes to the controller, and the
 * end of the sheet's animation is reported back to it.
 */
import React, { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ThemeContext, getScaledFontSize, lightColors, type ColorSet } from '../core/theme';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../app/routes';
import { CallState } from './callStatus';
import { ContactTag } from './ContactTag';
import type { ChatMessage } from './chatMessage';
import { CallInfoText, listBottomInset } from './currentCallInfoConstants';
import { CurrentCallInfoController, type CurrentCallInfoState } from './CurrentCallInfoController';
import { makeCurrentCallInfoDeps } from './currentCallInfoDeps';
import { NewMessageTipAnimated, SummaryContainerAnimated } from './LiveSummarySheet';
import { TranscriptMessage } from './TranscriptMessage';

/** Fill and border of the status pill. */
function pillTint(status: string): { backgroundColor: string; borderColor: string } {
  // Each tint uses one colour twice, at 0.2 for the fill and 0.5 for the border, so the pill lets
  // the header show through.
  if (status === CallState.unanswered) {
    return { backgroundColor: 'rgba(255, 107, 107, 0.2)', borderColor: 'rgba(255, 107, 107, 0.5)' };
  }
  if (status === CallState.talking) {
    return { backgroundColor: 'rgba(81, 207, 102, 0.2)', borderColor: 'rgba(81, 207, 102, 0.5)' };
  }
  // Every status other than the two above, ended included, gets the grey tint.
  return { backgroundColor: 'rgba(134, 142, 150, 0.2)', borderColor: 'rgba(134, 142, 150, 0.5)' };
}

/**
 * Holds no state of its own and draws what the controller's state gives. The call's start, numbers
 * and name are selectable for copying; labels and status are not.
 */
function Header({ state, colors, scale }: { state: CurrentCallInfoState; colors: ColorSet; scale: number }) {
  const size = getScaledFontSize(14, scale, 12, 16);
  // Shared by the two number labels; the start line uses currentCallLabel for label and value
  // alike.
  const label = { fontSize: size, color: colors.textSecondary };
  // null marks a customer without a known name, whose number is shown instead; any other value, an
  // empty text too, takes the branch with the tag.
  return (
    <View testID="call-info-header" style={[styles.header, { backgroundColor: colors.card, borderBottomColor: colors.separator }]}>
      <View style={styles.headerLines}>
        <View style={styles.line}>
          <Text style={{ fontSize: size, color: colors.currentCallLabel }}>{CallInfoText.startLabel}</Text>
          <Text selectable style={{ fontSize: size, color: colors.currentCallLabel }}>
            {state.startTime}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={label}>{CallInfoText.ownNumberLabel}</Text>
          <Text selectable testID="call-info-own" style={{ fontSize: size, color: colors.pubText }}>
            {state.callerNumber}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={label}>{CallInfoText.customerNumberLabel}</Text>
          {state.contactName !== null ? (
            <View style={styles.line}>
              <ContactTag type={state.contactType} fontScale={scale} />
              <Text selectable numberOfLines={1} style={[styles.name, { fontSize: size, color: colors.text }]}>
                {state.contactName}
              </Text>
            </View>
          ) : (
            <Text selectable testID="call-info-customer" style={{ fontSize: size, color: colors.pubText }}>
              {state.calleeNumber}
            </Text>
          )}
        </View>
      </View>
      <View testID="call-info-status" style={[styles.pill, pillTint(state.status)]}>
        <Text style={{ fontSize: size, color: colors.callingStatus }}>{state.status}</Text>
      </View>
    </View>
  );
}

/** The route "currentCallInfo": the live transcript of one call and, once it is over, its AI summary. */
type CurrentCallInfoProps = ScreenProps<'currentCallInfo'> & {
  /** The controller's deps (tests hand in fakes); the app's real ones by default. */
  makeDeps?: typeof makeCurrentCallInfoDeps;
};

export default function CurrentCallInfo({ navigation, route, makeDeps = makeCurrentCallInfoDeps }: CurrentCallInfoProps) {
  const theme = useContext(ThemeContext);
  const colors = theme?.colors ?? lightColors;
  const scale = theme?.actualFontScale ?? 1;
  const insets = useSafeAreaInsets();
  // Width goes to the messages, height to both the list's footer and the summary sheet. These two
  // must get the same height and flags, or the room left under the last message no longer fits the
  // sheet.
  const window = useWindowDimensions();
  // makeDeps takes the whole navigation object here, so the screen itself never navigates; the
  // back button calls c.goBack().
  const [c, state] = useController(
    () => new CurrentCallInfoController(makeDeps(route.params, navigation)),
  ) as [CurrentCallInfoController, CurrentCallInfoState];
  // Rows take colours, scale and width from the screen's render, so a change of theme or a
  // rotation reaches messages already listed.
  const renderItem = ({ item }: { item: ChatMessage }) => (
    <TranscriptMessage message={item} colors={colors} fontScale={scale} windowWidth={window.width} />
  );
  // The list's ref is an inline function, so React calls attachList with null and then the list at
  // each new render; it has to bear both. windowSize 5 keeps the visible part and about two more
  // heights on either side mounted, and a throttle of 16 ms limits scroll events to roughly 60 a
  // second.
  return (
    <View testID="call-info-screen" style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <View style={[styles.topBar, { backgroundColor: colors.background, borderBottomColor: colors.separator }]}>
        <Pressable testID="call-info-back" accessibilityRole="button" onPress={() => c.goBack()} style={styles.back}>
          <MaterialDesignIcons name="arrow-left" size={24} color={colors.text} />
          <Text style={[styles.title, { color: colors.text, fontSize: getScaledFontSize(20, scale, 18, 22) }]}>
            {CallInfoText.title}
          </Text>
        </Pressable>
      </View>
      <Header state={state} colors={colors} scale={scale} />
      <View style={[styles.listBox, { backgroundColor: colors.chatContainerBg }]}>
        <FlatList
          testID="call-info-messages"
          ref={list => c.attachList(list)}
          data={state.chatMessages}
          keyExtractor={m => m.id}
          renderItem={renderItem}
          extraData={[colors, scale]}
          initialNumToRender={10}
          windowSize={5}
          scrollEventThrottle={16}
          nestedScrollEnabled
          onLayout={e => c.handleFlatListLayout(e.nativeEvent.layout.height)}
          onScroll={e => {
            // The three figures give what is left below the visible part: content 2000, offset
            // 1100 and viewport 800 leave 100.
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            c.handleFlatListScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
          }}
          onContentSizeChange={(w, h) => c.handleFlatListContentSizeChange(w, h)}
          contentContainerStyle={styles.listContent}
          // the room kept under the last message is a footer, not padding: its change is a change of
          // the content's size, which the list measures (a browser's size observer ignores padding)
          ListFooterComponent={
            <View
              testID="call-info-list-end"
              style={{ height: listBottomInset(state.showSummary, state.showSummaryContent, window.height) }}
            />
          }
        />
        <NewMessageTipAnimated
          visible={state.showNewMessageTip}
          count={state.newMessageCount}
          onPress={() => c.scrollToBottom()}
          primaryColor={colors.primary}
        />
      </View>
      <SummaryContainerAnimated
        showSummary={state.showSummary}
        showSummaryContent={state.showSummaryContent}
        summaryStatus={state.summaryStatus}
        summary={state.summary}
        summaryDots={state.summaryDots}
        onToggle={() => c.toggleSummaryContent()}
        onAnimationComplete={expanded => c.handleSummaryAnimationComplete(expanded)}
        colors={colors}
        actualFontScale={scale}
        windowHeight={window.height}
      />
    </View>
  );
}

/**
 * headerLines takes the free width and pushes the pill to the right edge. alignSelf keeps the back
 * button's press area as wide as its icon and title, not the whole bar. maxWidth on name cuts long
 * names, which are held to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 48, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  title: { marginLeft: 8, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerLines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  name: { maxWidth: 160 },
  pill: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  listBox: { flex: 1 },
  listContent: { paddingTop: 15, paddingHorizontal: 10 },
});
