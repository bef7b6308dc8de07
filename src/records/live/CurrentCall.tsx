/*
 * Draws the list of current calls as cards and passes the user's gestures to the controller. The
 * screen holds no call data of its own: it reads the list, the refresh flag and the tag from the
 * controller's state, and scrolling to the end, pulling down, tapping a card or pressing the
 * floating button each call one controller method. What a card looks like and whether it can be
 * pressed follow from the status of its entry, and whether it shows a name or a number from the
 * entry's contact name.
 */
import React, { useContext } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FloatingActionButton, ScreenHeader, StateView } from '../../components';
import { useController } from '../../core/screen/useController';
import { ThemeContext } from '../../core/theme';
import type { TabScreenProps } from '../../navigation/routeParams';
import { CallState } from './callStatus';
import { ContactTag } from '../shared/ContactTag';
import { CurrentCallController } from './CurrentCallController';
import { CurrentCallText } from './currentCallConstants';
import { makeCurrentCallDeps } from './currentCallDeps';
import { useCurrentCallStyles, type CurrentCallStyles } from './currentCallStyles';
import type { CallListEntry } from './currentCallList';

interface CardProps {
  entry: CallListEntry;
  styles: CurrentCallStyles;
  /**
   * Font scale taken from the theme; it reaches ContactTag only when the entry has a contact name.
   */
  scale: number;
  /**
   * Full window width. The card takes 40 off it, so a window 390 wide gives a card of 350.
   */
  width: number;
  onPress(entry: CallListEntry): void;
}

/** The customer's label: the directory or phone tag and the name, or the number. */
function CustomerLabel({ entry, styles, scale }: Pick<CardProps, 'entry' | 'styles' | 'scale'>) {
  // The test is on the name alone, so contactType matters only once a lookup has set both fields
  // together.
  if (entry.contactName === undefined) {
    return <Text style={styles.number}>{entry.calleeNumber}</Text>;
  }
  return (
    <View style={styles.contact}>
      <ContactTag type={entry.contactType} fontScale={scale} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {entry.contactName}
      </Text>
    </View>
  );
}

/** The state badge: "智能识别" while the call runs, else the state itself. */
function StateBadge({ status, styles }: { status: CallListEntry['status']; styles: CurrentCallStyles }) {
  // Fill and text colour are picked as a pair so that they cannot get out of step. Any status
  // other than talking and unanswered falls through to the ended look.
  const [fill, ink] =
    status === CallState.talking
      ? [styles.badgeActive, styles.badgeActiveText]
      : status === CallState.unanswered
      ? [styles.badgeMissed, styles.badgeMissedText]
      : [styles.badgeEnded, styles.badgeEndedText];
  return (
    <View style={[styles.badge, fill]}>
      <Text style={[styles.badgeText, ink]}>{status === CallState.talking ? CurrentCallText.activeBadge : status}</Text>
    </View>
  );
}

/**
 * Only a talking card reacts to a press: the others are disabled, have no button role and show no
 * pressed style. The controller's onCallItemPress tests the status again, so both places must
 * change together if another state is to open a screen.
 */
function CallCard({ entry, styles, scale, width, onPress }: CardProps) {
  const active = entry.status === CallState.talking;
  return (
    <Pressable
      testID={`current-call-${entry.callId}`}
      accessibilityRole={active ? 'button' : undefined}
      disabled={!active}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [
        styles.card,
        { width: width - 40 },
        pressed && active ? styles.cardPressed : null,
        entry.status === CallState.ended ? styles.cardEnded : null,
      ]}>
      <Text style={styles.start}>
        {CurrentCallText.startLabel} {entry.startTime}
      </Text>
      <View style={styles.cardBody}>
        <View style={styles.numbers}>
          <View style={styles.line}>
            <Text style={styles.labelText}>{CurrentCallText.ownNumberLabel}</Text>
            <Text style={styles.number}>{entry.callerNumber}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.labelText}>{CurrentCallText.customerNumberLabel}</Text>
            <CustomerLabel entry={entry} styles={styles} scale={scale} />
          </View>
        </View>
        <StateBadge status={entry.status} styles={styles} />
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
  const styles = useCurrentCallStyles();
  // Without a theme context, or without a scale in it, the tag is drawn at factor 1.
  const scale = useContext(ThemeContext)?.actualFontScale ?? 1;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [controller, state] = useController(() => new CurrentCallController(makeDeps({ navigation, route })));
  // Rows are identified by entry.key, while the card's test id uses callId. Styles are named in
  // extraData because the rows depend on them as well as on the list data. The spinner follows
  // isRefresh, which the controller clears on success and on failure alike, so a failed refresh
  // does not leave it turning. The floating button appears only for a non-empty tag.
  return (
    <View testID="current-call-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader title={CurrentCallText.title} />
      <FlatList
        testID="current-call-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.callList}
        keyExtractor={entry => entry.key}
        renderItem={({ item }) => (
          <CallCard
            entry={item}
            styles={styles}
            scale={scale}
            width={width}
            onPress={e => controller.onCallItemPress(e)}
          />
        )}
        extraData={styles}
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
