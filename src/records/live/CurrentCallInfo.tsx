/*
 * Shows one call as a screen: its numbers and status at the top, the transcript as a scrolling
 * list with a new-message tip over it, and the summary sheet below. The component holds none of
 * the call's data itself; a controller made from the route and the navigation does, and what is
 * drawn comes from the state that useController hands back. Events of the list, the tip, the sheet
 * and the back button travel the other way, as calls on the controller, which also receives the
 * list through its ref so that it can scroll it.
 */
import React, { useCallback, useContext } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ScreenHeader } from '../../components';
import { ThemeContext, lightColors } from '../../core/theme';
import { useController } from '../../core/screen/useController';
import type { ScreenProps } from '../../navigation/routeParams';
import { ContactTag } from '../shared/ContactTag';
import type { ChatMessage } from '../shared/chatMessage';
import { CallInfoText, listBottomInset } from './currentCallInfoConstants';
import { CurrentCallInfoController, type CurrentCallInfoState } from './CurrentCallInfoController';
import { makeCurrentCallInfoDeps } from './currentCallInfoDeps';
import { STATUS_PILL_TINT, useCurrentCallInfoStyles } from './currentCallInfoStyles';
import { NewMessageTipAnimated, SummaryContainerAnimated } from './LiveSummarySheet';
import { TranscriptMessage } from '../shared/TranscriptMessage';

/**
 * The customer line has two forms: while a contact name is held, the tag and the name stand in
 * place of the number. The test is against null, so an empty name would still displace the number.
 * The pill's tint is looked up by the status text itself, so a status without an entry in
 * STATUS_PILL_TINT is drawn untinted.
 */
function Header({ state, scale }: { state: CurrentCallInfoState; scale: number }) {
  const styles = useCurrentCallInfoStyles();
  return (
    <View testID="call-info-header" style={styles.header}>
      <View style={styles.headerLines}>
        <View style={styles.line}>
          <Text style={styles.start}>{CallInfoText.startLabel}</Text>
          <Text selectable style={styles.start}>
            {state.startTime}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{CallInfoText.ownNumberLabel}</Text>
          <Text selectable testID="call-info-own" style={styles.number}>
            {state.callerNumber}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{CallInfoText.customerNumberLabel}</Text>
          {state.contactName !== null ? (
            <View style={styles.line}>
              <ContactTag type={state.contactType} fontScale={scale} />
              <Text selectable numberOfLines={1} style={styles.name}>
                {state.contactName}
              </Text>
            </View>
          ) : (
            <Text selectable testID="call-info-customer" style={styles.number}>
              {state.calleeNumber}
            </Text>
          )}
        </View>
      </View>
      <View testID="call-info-status" style={[styles.pill, STATUS_PILL_TINT[state.status]]}>
        <Text style={styles.status}>{state.status}</Text>
      </View>
    </View>
  );
}

/** The route "currentCallInfo": the live transcript of one call and, once it is over, its AI summary. */
type CurrentCallInfoProps = ScreenProps<'currentCallInfo'> & {
  /** The controller's deps (tests hand in fakes); the app's real ones by default. */
  makeDeps?: typeof makeCurrentCallInfoDeps;
};

export default function CurrentCallInfo({
  navigation,
  route,
  makeDeps = makeCurrentCallInfoDeps,
}: CurrentCallInfoProps) {
  const theme = useContext(ThemeContext);
  // The context may hold no theme; the light colors and a font scale of 1 then keep the screen
  // drawable.
  const colors = theme?.colors ?? lightColors;
  const scale = theme?.actualFontScale ?? 1;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const styles = useCurrentCallInfoStyles();
  // The controller is handed over as a factory because this function body runs on every render: a
  // plain instance here would mean another controller, with its own state, each time.
  const [c, state] = useController(() => new CurrentCallInfoController(makeDeps({ route, navigation })));
  // made again only when the look changes: the dots' ticks and other state redraw no message
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <TranscriptMessage message={item} colors={colors} fontScale={scale} windowWidth={window.width} />
    ),
    [colors, scale, window.width],
  );
  // The list's ref is an inline arrow, new on each render, so React calls it with null and then
  // with the list again; attachList must accept both, repeatedly. Passing renderItem as extraData
  // makes the rows redraw when the look changes although the data array stays the same. The
  // footer's height follows the sheet: in a window 800 high it is 320 under the open sheet, 50
  // under its bar and 0 without one.
  return (
    <View testID="call-info-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader
        height={48}
        left={
          <Pressable testID="call-info-back" accessibilityRole="button" onPress={() => c.goBack()} style={styles.back}>
            <MaterialDesignIcons name="arrow-left" size={24} color={styles.backIcon.color} />
            <Text style={styles.title}>{CallInfoText.title}</Text>
          </Pressable>
        }
      />
      <Header state={state} scale={scale} />
      <View style={styles.listBox}>
        <FlatList
          testID="call-info-messages"
          ref={list => c.attachList(list)}
          data={state.chatMessages}
          keyExtractor={m => m.id}
          renderItem={renderItem}
          extraData={renderItem}
          initialNumToRender={10}
          windowSize={5}
          scrollEventThrottle={16}
          nestedScrollEnabled
          onLayout={e => c.handleFlatListLayout(e.nativeEvent.layout.height)}
          onScroll={e => {
            // The controller takes plain numbers in the order offset, content height, viewport
            // height. The end of the list is where offset plus viewport reaches the content: with
            // 1000 of content and 400 visible, that is offset 600.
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
