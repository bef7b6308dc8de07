/*
 * Draws the calls held by a CurrentCallController as a list of cards and passes the user's
 * gestures back to it. The screen hands useController a factory that joins two navigation
 * callbacks and the route's tag into the controller's deps. Each entry of state.callList becomes a
 * CallCard, which puts a CustomerLabel and a StateBadge beside the call's start and own number.
 * Pressing a card, pulling down and reaching the end lead to controller methods, and what they
 * change returns through the state.
 */
import React, { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FloatingActionButton, StateView } from '../components';
import { useController } from '../core/screen/useController';
import { ThemeContext, getScaledFontSize, lightColors, type ColorSet } from '../core/theme';
import type { TabScreenProps } from '../app/routes';
import { CallState } from './callStatus';
import { ContactTag } from './ContactTag';
import { CurrentCallController, type CurrentCallState } from './CurrentCallController';
import { CurrentCallText } from './currentCallConstants';
import { makeCurrentCallDeps } from './currentCallDeps';
import type { CallListEntry } from './currentCallList';

interface CardProps {
  entry: CallListEntry;
  colors: ColorSet;
  scale: number;
  /**
   * The window's width; the card subtracts its own margin from it.
   */
  width: number;
  onPress(entry: CallListEntry): void;
}

/** The customer's label: the directory or phone tag and the name, or the number. */
function CustomerLabel({ entry, colors, scale }: Pick<CardProps, 'entry' | 'colors' | 'scale'>) {
  // Same arguments as in CallCard and StateBadge, so all text on a card keeps one size.
  const text = getScaledFontSize(14, scale, 12, 16);
  // undefined alone means no known contact: the number then stands without a tag.
  if (entry.contactName === undefined) {
    return <Text style={{ fontSize: text, color: colors.pubText }}>{entry.calleeNumber}</Text>;
  }
  return (
    <View style={styles.label}>
      <ContactTag type={entry.contactType} fontScale={scale} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: text, color: colors.text }]}>
        {entry.contactName}
      </Text>
    </View>
  );
}

/** The state badge: "智能识别" while the call runs, else the state itself. */
function StateBadge({ status, scale }: { status: CallListEntry['status']; scale: number }) {
  // A status that is neither talking nor unanswered falls through to the ended look, so a new
  // state would appear grey until given its own branch.
  const look =
    status === CallState.talking ? styles.badgeActive : status === CallState.unanswered ? styles.badgeMissed : styles.badgeEnded;
  // The colours pair with the fills in styles: white on blue, red on pale red, grey on light grey.
  // Both chains must test the statuses alike.
  const color = status === CallState.talking ? '#FFFFFF' : status === CallState.unanswered ? '#E53935' : '#757575';
  return (
    <View style={[styles.badge, look]}>
      <Text style={{ color, fontSize: getScaledFontSize(14, scale, 12, 16) }}>
        {status === CallState.talking ? CurrentCallText.activeBadge : status}
      </Text>
    </View>
  );
}

/**
 * The card leaves 40 of the window's width free, 20 on each side as the list centres it: a width
 * of 390 gives 350. Only an ended call is faded; an unanswered one keeps full opacity though it
 * cannot be pressed either.
 */
function CallCard({ entry, colors, scale, width, onPress }: CardProps) {
  const text = getScaledFontSize(14, scale, 12, 16);
  // One test governs the button role, the disabled state and the pressed fill, so a card never
  // looks pressable without being so.
  const active = entry.status === CallState.talking;
  return (
    <Pressable
      testID={`current-call-${entry.callId}`}
      accessibilityRole={active ? 'button' : undefined}
      disabled={!active}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [
        styles.card,
        {
          width: width - 40,
          backgroundColor: pressed && active ? colors.surface : colors.currentCallBg,
          borderColor: colors.currentCallBd,
          opacity: entry.status === CallState.ended ? 0.6 : 1,
        },
      ]}
    >
      <Text style={{ fontSize: text, color: colors.currentCallLabel }}>
        {CurrentCallText.startLabel} {entry.startTime}
      </Text>
      <View style={styles.cardBody}>
        <View style={styles.numbers}>
          <View style={styles.line}>
            <Text style={{ fontSize: text, color: colors.textSecondary }}>{CurrentCallText.ownNumberLabel}</Text>
            <Text style={{ fontSize: text, color: colors.pubText }}>{entry.callerNumber}</Text>
          </View>
          <View style={styles.line}>
            <Text style={{ fontSize: text, color: colors.textSecondary }}>{CurrentCallText.customerNumberLabel}</Text>
            <CustomerLabel entry={entry} colors={colors} scale={scale} />
          </View>
        </View>
        <StateBadge status={entry.status} scale={scale} />
      </View>
    </Pressable>
  );
}

/** The tab "CurrentCall": the extension's calls in progress, live from the push channel. */
type CurrentCallProps = TabScreenProps<'CurrentCall'> & {
  /** The controller's deps (tests hand in fakes); the app's real ones by default. */
  makeDeps?: typeof makeCurrentCallDeps;
};

export default function CurrentCall({ navigation, route, makeDeps = makeCurrentCallDeps }: CurrentCallProps) {
  const theme = useContext(ThemeContext);
  // Without a theme from the context the screen falls back to light colours and scale 1.
  const colors = theme?.colors ?? lightColors;
  const scale = theme?.actualFontScale ?? 1;
  const insets = useSafeAreaInsets();
  // The hook follows rotation and resizing, so the cards are given a new width then.
  const { width } = useWindowDimensions();
  // The tag is read when the factory runs, and a route opened without params passes an empty one.
  const [controller, state] = useController(
    () =>
      new CurrentCallController(
        makeDeps(
          {
            openCallInfo: params => navigation.navigate('currentCallInfo', params),
            backToCall: () => navigation.navigate('calling'),
          },
          route.params?.tag ?? '',
        ),
      ),
  ) as [CurrentCallController, CurrentCallState];
  // The controller has to set isRefresh back to false to end the pull-down spinner. An end
  // threshold of 0.01 is a hundredth of the visible height: with 800 shown, onEndReached fires
  // within 8 of the end.
  return (
    <View testID="current-call-screen" style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <View style={[styles.titleBar, { borderBottomColor: colors.separator }]}>
        <Text style={[styles.title, { color: colors.text, fontSize: getScaledFontSize(18, scale, 16, 20) }]}>
          {CurrentCallText.title}
        </Text>
      </View>
      <FlatList
        testID="current-call-list"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.listContent}
        data={state.callList}
        keyExtractor={entry => entry.key}
        renderItem={({ item }) => (
          <CallCard entry={item} colors={colors} scale={scale} width={width} onPress={e => controller.onCallItemPress(e)} />
        )}
        extraData={colors}
        onEndReachedThreshold={0.01}
        onEndReached={() => controller.onEndReached()}
        refreshing={state.isRefresh}
        onRefresh={() => controller.refresh()}
        ListEmptyComponent={<StateView testID="current-call-empty" kind="empty" text={CurrentCallText.empty} />}
      />
      {state.tag ? (
        <FloatingActionButton
          testID="current-call-back-to-call"
          accessibilityLabel="返回通话"
          icon="phone-in-talk"
          onPress={() => controller.backToCall()}
        />
      ) : null}
    </View>
  );
}

/**
 * flexGrow lets the content fill the full height when the list is empty, and alignItems centres
 * the narrower cards. The shadow entries draw on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 45, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontWeight: '600' },
  listContent: { alignItems: 'center', paddingVertical: 10, flexGrow: 1 },
  card: {
    minHeight: 110,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cardBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  numbers: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: 140 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeActive: { backgroundColor: '#4681EF' },
  badgeMissed: { backgroundColor: '#FDECEA' },
  badgeEnded: { backgroundColor: '#EEEEEE' },
});
