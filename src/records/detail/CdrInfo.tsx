/*
 * Draws the detail of one call record: the other party, a call button, the date and outcome, a
 * player card in one edition, and the AI summary and transcript for users who have them enabled.
 * `CdrInfo` creates its dependencies and its controller on mount and renders from the controller's
 * state. Presses and slider moves go back as controller calls, and the state they change draws the
 * screen again. The AI flag takes a separate path, a subscription to the user, so it can change
 * while the screen is open.
 */
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View, type ImageURISource } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../../navigation/routeParams';
import { Slider } from '../../components';
import { useController } from '../../core/screen/useController';
import { fixedColors, getScaledFontSize, useTheme } from '../../core/theme';
import { CdrInfoController, type CdrInfoDeps, type CdrInfoState } from './CdrInfoController';
import { CDR_INFO_TEXT, PLAYER_COLORS } from './cdrInfoConstants';
import { makeCdrInfoDeps } from './cdrInfoDeps';
import { CdrInfoStyles, getCdrInfoThemedStyles } from './CdrInfoStyles';
import { CdrTranscriptSheet } from './CdrTranscriptSheet';
import { SummaryMarkdown } from '../shared/SummaryMarkdown';

export type CdrInfoProps = ScreenProps<'cdrInfo'> & {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (screen: ScreenProps<'cdrInfo'>) => CdrInfoDeps;
};

/** The slider's thumb: a filled circle drawn from the icon font (the slider's own thumb until it exists). */
function useThumbImage(enabled: boolean): ImageURISource | undefined {
  // Stays undefined until the font image has loaded, and for good if it cannot be made; the slider
  // is then given no image.
  const [thumb, setThumb] = useState<ImageURISource | undefined>(undefined);
  useEffect(() => {
    // A hook may not be called conditionally, so the switch sits inside the effect: with `enabled`
    // false no image is requested.
    if (!enabled) {
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false, so an image that arrives
    // after unmounting, or after `enabled` changed, no longer sets state.
    let live = true;
    // There are two ways to fail: the call itself may throw, which the `catch` takes, or its
    // promise may reject, which the second argument of `then` takes. Neither reaches the user, as
    // the thumb is only decoration.
    try {
      MaterialDesignIcons.getImageSource('circle', 20, PLAYER_COLORS.track).then(
        source => live && source && setThumb(source as ImageURISource),
        () => undefined,
      );
    } catch {
      // no image from the font here: the ordinary thumb stays
    }
    return () => {
      live = false;
    };
  }, [enabled]);
  return thumb;
}

/**
 * The player of one recording. It keeps no playback state of its own: position, length and play
 * state come from the controller, and the slider and button only report back to it.
 */
function PlayerCard({
  controller,
  state,
  cardStyle,
}: {
  controller: CdrInfoController;
  state: CdrInfoState;
  cardStyle: object;
}) {
  const { colors, actualFontScale: scale } = useTheme();
  // Has to stay above the early return below. Hooks must run in the same order on every render,
  // and this card can switch from the empty text to the player when the reply arrives.
  const thumb = useThumbImage(true);
  const text = { color: colors.textSecondary, fontSize: getScaledFontSize(14, scale, 12, 16) };
  // Both conditions are needed. A reply can carry a length without a playable address (`recTime`
  // 5, `openPlayer` false), or an address with a talk time of 0 (`openPlayer` true, `recTime` 0),
  // which would give the slider a range from 0 to 0.
  if (state.recTime === 0 || !state.openPlayer) {
    return (
      <View testID="cdr-player" style={cardStyle}>
        <Text style={CdrInfoStyles.noRecording}>{CDR_INFO_TEXT.noRecording}</Text>
      </View>
    );
  }
  // The slider runs in whole seconds from 0 to the recording's length. It reports only when the
  // thumb is let go, so one drag causes one seek and not a stream of them.
  return (
    <View testID="cdr-player" style={cardStyle}>
      <Slider
        testID="cdr-player-slider"
        accessibilityLabel="录音进度"
        minimumValue={0}
        maximumValue={state.recTime}
        step={1}
        value={state.recVal}
        trackColor={PLAYER_COLORS.track}
        thumbImage={thumb}
        onSlidingComplete={v => controller.setCurrentTime(v)}
      />
      <View style={CdrInfoStyles.playerLine}>
        <Text testID="cdr-player-position" style={text}>
          {state.recTimeLef}
        </Text>
        <Pressable
          testID="cdr-player-toggle"
          accessibilityRole="button"
          accessibilityLabel={state.recPlay ? '暂停' : '播放'}
          style={CdrInfoStyles.playButton}
          onPress={() => controller.handlePress()}>
          <MaterialDesignIcons name={state.recPlay ? 'pause' : 'play'} size={35} color={PLAYER_COLORS.button} />
        </Pressable>
        <Text testID="cdr-player-length" style={text}>
          {state.recTimeStr}
        </Text>
      </View>
    </View>
  );
}

/** The detail of one call record (route "cdrInfo"). The logic is `CdrInfoController`. */
export default function CdrInfo({ navigation, route, makeDeps = makeCdrInfoDeps }: CdrInfoProps) {
  // The initialiser runs on the first render only, so the controller and the user subscription
  // keep the same `deps` for the life of the screen. A `makeDeps` passed later has no effect.
  const [deps] = useState(() => makeDeps({ navigation, route }));
  // The controller is built from the route's parameters as they are on mount; it needs them for
  // the request and as a fallback for fields the reply lacks.
  const [controller, state] = useController(() => new CdrInfoController(deps, route.params));
  // The snapshot is a plain boolean, so React can compare it by value: other changes to the user
  // cause no render here, and a missing flag counts as off. Returning a fresh object instead would
  // make React render again and again.
  const aiCallEnable = useSyncExternalStore(deps.subscribeUser, () => deps.user().aiCallEnable === true);
  const { colors, actualFontScale: scale } = useTheme();
  const insets = useSafeAreaInsets();
  // The themed styles are rebuilt only when the palette changes, not at each position update of
  // the player.
  const themed = useMemo(() => getCdrInfoThemedStyles(colors), [colors]);
  // The limits move with the base: 22 is passed with 20 and 24, and 16 with 14 and 18.
  const size = (base: number) => getScaledFontSize(base, scale, base - 2, base + 2);
  // The heading comes from the route and not from the reply, so name and number show at once and
  // stay when the request fails. An empty name leaves the number alone in the larger size.
  const { name, number } = route.params;
  const info = state.cdrInfo;
  // The call button announces itself as disabled through `canPress` but still forwards presses;
  // that only the first one acts is the controller's rule. The transcript sheet sits outside the
  // scroll view and is always rendered, with `visible` deciding whether it shows.
  return (
    <View testID="cdr-info" style={[themed.page, { paddingTop: 15 + insets.top }]}>
      <ScrollView contentContainerStyle={CdrInfoStyles.scroll}>
        <View style={CdrInfoStyles.header}>
          <View style={themed.avatarTag}>
            <MaterialDesignIcons name="account" size={50} color={fixedColors.onFill} />
          </View>
          {name ? (
            <>
              <Text selectable testID="cdr-info-name" style={{ color: colors.pubText, fontSize: size(22) }}>
                {name}
              </Text>
              <Text selectable testID="cdr-info-number" style={{ color: colors.textSecondary, fontSize: size(18) }}>
                {number}
              </Text>
            </>
          ) : (
            <Text selectable testID="cdr-info-number" style={{ color: colors.pubText, fontSize: size(22) }}>
              {number}
            </Text>
          )}
        </View>
        <View style={CdrInfoStyles.buttons}>
          <Pressable
            testID="cdr-info-call"
            accessibilityRole="button"
            accessibilityState={{ disabled: !state.canPress }}
            style={themed.button}
            onPress={() => controller.callButton()}>
            <MaterialDesignIcons name={state.btnIcon} size={24} color={colors.primary} />
            <Text style={[CdrInfoStyles.buttonLabel, { color: colors.primary, fontSize: size(16) }]}>
              {state.btnLabel}
            </Text>
          </Pressable>
          <View testID="cdr-info-video" accessibilityState={{ disabled: true }} style={themed.button}>
            <MaterialDesignIcons name="video" size={24} color={colors.pubDisableText} />
            <Text style={[CdrInfoStyles.buttonLabel, { color: colors.pubDisableText, fontSize: size(16) }]}>
              {CDR_INFO_TEXT.video}
            </Text>
          </View>
        </View>
        <View testID="cdr-info-record" style={themed.card}>
          <Text selectable testID="cdr-info-date" style={{ color: colors.pubText, fontSize: size(18) }}>
            {info.date}
          </Text>
          <View style={CdrInfoStyles.recordLine}>
            <Text selectable testID="cdr-info-time" style={{ color: colors.pubText, fontSize: size(16) }}>
              {info.time}
            </Text>
            <View style={CdrInfoStyles.recordOutcome}>
              <Text
                testID="cdr-info-direction"
                style={{ color: colors.pubText, fontSize: size(16), fontWeight: 'bold' }}>
                {info.dirTag}
              </Text>
              <Text testID="cdr-info-duration" style={{ color: colors.textSecondary, fontSize: size(16) }}>
                {info.duration}
              </Text>
            </View>
          </View>
        </View>
        {controller.kelvra ? <PlayerCard controller={controller} state={state} cardStyle={themed.card} /> : null}
        {aiCallEnable ? (
          <>
            <View testID="cdr-info-summary" style={themed.summaryCard}>
              <View style={CdrInfoStyles.summaryTitleLine}>
                <Text style={{ fontWeight: 'bold', color: colors.summaryTitle, fontSize: size(16) }}>
                  {CDR_INFO_TEXT.summaryTitle}
                </Text>
                <Text style={{ color: colors.primaryLight, fontSize: getScaledFontSize(12, scale, 10, 14) }}>
                  {CDR_INFO_TEXT.summaryNote}
                </Text>
              </View>
              {state.summary ? (
                <ScrollView style={CdrInfoStyles.summaryBox} nestedScrollEnabled>
                  <SummaryMarkdown
                    testID="cdr-info-summary-text"
                    text={state.summary}
                    colors={colors}
                    fontScale={scale}
                  />
                </ScrollView>
              ) : null}
            </View>
            <Pressable
              testID="cdr-info-transcript"
              accessibilityRole="button"
              style={[CdrInfoStyles.transcriptButton, { backgroundColor: colors.primary }]}
              onPress={() => controller.openAiChatModal()}>
              <Text style={{ color: fixedColors.onFill, fontWeight: '600', fontSize: size(16) }}>
                {CDR_INFO_TEXT.transcriptButton}
              </Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
      <CdrTranscriptSheet
        visible={state.showAiChatModal}
        loading={state.aiChatLoading}
        messages={state.aiChatMessages}
        onClose={() => controller.closeAiChatModal()}
      />
    </View>
  );
}
