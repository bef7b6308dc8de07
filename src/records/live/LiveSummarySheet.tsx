/*
 * Draws two animated overlays for the live screen: a pill counting new messages and a bottom sheet
 * with the call summary. Both are controlled by props; presses go out through callbacks, and the
 * parent answers by changing the props. Effects turn those changes into animations, and their
 * cleanups stop the running spring or height animation before the next one starts. The pill keeps
 * its own flag so it stays mounted while fading out. The sheet reports a finished height change to
 * the parent, but not an interrupted one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fixedColors, getScaledFontSize, type ColorSet, styleSheetOnFirstUse } from '../../core/theme';
import { CallInfoText, SUMMARY_BAR_HEIGHT, SUMMARY_SHEET_SHARE, tipCountText } from './currentCallInfoConstants';
import type { SummaryStatus } from './CurrentCallInfoController';
import { SummaryMarkdown } from '../shared/SummaryMarkdown';

/**
 * Opacity and offset share this spring, so they move together. It is under-damped: critical
 * damping for stiffness 150 and mass 1 would be about 24.5, so 15 overshoots slightly before
 * settling.
 */
const SPRING = { damping: 15, stiffness: 150, mass: 1 };
// the web build has no native animation driver
const NATIVE = Platform.OS !== 'web';

interface TipProps {
  visible: boolean;
  count: number;
  onPress(): void;
  primaryColor?: string;
}

/** The floating "有 n 条新消息" pill; it springs in and out, and is drawn while it shows or fades. */
export function NewMessageTipAnimated({ visible, count, onPress, primaryColor = fixedColors.listBlue }: TipProps) {
  // The refs keep the same animated values across renders. Opacity starts at 0 even if the tip
  // mounts visible, so the first appearance is animated too.
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(20)).current;
  // Outlives `visible`: it stays true after the tip is hidden until the fade has ended, and so
  // keeps the view mounted for it.
  const [drawn, setDrawn] = useState(visible);
  useEffect(() => {
    if (visible) {
      setDrawn(true);
    }
    const springs = Animated.parallel([
      Animated.spring(opacity, { toValue: visible ? 1 : 0, ...SPRING, useNativeDriver: NATIVE }),
      Animated.spring(offset, { toValue: visible ? 0 : 20, ...SPRING, useNativeDriver: NATIVE }),
    ]);
    springs.start(({ finished }) => {
      // A stopped spring reports `finished` as false. If the tip is shown again halfway through
      // its fade, the old callback therefore cannot remove it.
      if (finished && !visible) {
        setDrawn(false);
      }
    });
    return () => springs.stop();
  }, [visible, opacity, offset]);
  if (!visible && !drawn) {
    return null;
  }
  // The wrapper spans the full width, so `box-none` lets touches beside the pill reach what lies
  // behind it. While fading out, `none` keeps the pill from being pressed.
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.tipWrap, { opacity, transform: [{ translateY: offset }] }]}>
      <Pressable
        testID="new-message-tip"
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.tip, { backgroundColor: primaryColor }]}>
        <Text style={styles.tipText}>
          {CallInfoText.tipBefore}
          {tipCountText(count)}
          {CallInfoText.tipAfter}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

interface SheetProps {
  showSummary: boolean;
  /**
   * True for the expanded sheet, false for the title bar alone. It matters only while
   * `showSummary` is true.
   */
  showSummaryContent: boolean;
  summaryStatus: SummaryStatus;
  summary: string;
  summaryDots: string;
  onToggle(): void;
  /**
   * Called when the height animation has run to its end, with true after expanding and false after
   * collapsing.
   */
  onAnimationComplete(expanded: boolean): void;
  colors: ColorSet;
  actualFontScale?: number;
  /**
   * Sets the expanded height; a change while expanded animates the sheet to the new size.
   */
  windowHeight: number;
}

/**
 * The summary sheet over the bottom of the live screen: a 50-high title bar that flips it, and,
 * expanded to 40% of the window, the waiting dots, the error text or the summary as Markdown.
 */
export function SummaryContainerAnimated({
  showSummary,
  showSummaryContent,
  summaryStatus,
  summary,
  summaryDots,
  onToggle,
  onAnimationComplete,
  colors,
  actualFontScale = 1,
  windowHeight,
}: SheetProps) {
  const height = useRef(new Animated.Value(SUMMARY_BAR_HEIGHT)).current;
  const bodyOpacity = useRef(new Animated.Value(0)).current;
  // Remembers that the sheet has expanded since it last appeared. Collapsing leaves it true; only
  // hiding the sheet resets it.
  const opened = useRef(false);
  const done = useRef(onAnimationComplete);
  // Renewed on each render so the effect can call the latest callback without depending on it. As
  // a dependency, an inline callback would restart the animation on every parent render.
  done.current = onAnimationComplete;

  useEffect(() => {
    let running: Animated.CompositeAnimation | undefined;
    let frame: number | undefined;
    const expand = () => {
      // The fade may run natively because it sits on an inner view, apart from the height, which
      // the native driver cannot animate.
      Animated.timing(bodyOpacity, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE,
      }).start();
      // The target is a share of the window: at 0.4, a window height of 800 gives 320.
      running = Animated.timing(height, {
        toValue: SUMMARY_SHEET_SHARE * windowHeight,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      running.start(({ finished }) => finished && done.current(true));
    };
    // Hiding resets everything without animation, so the next appearance starts from the bar
    // height with a transparent body.
    if (!showSummary) {
      opened.current = false;
      height.setValue(SUMMARY_BAR_HEIGHT);
      bodyOpacity.setValue(0);
    } else if (showSummaryContent && !opened.current) {
      // First expansion: the sheet is put at bar height and the growth waits one frame, so that it
      // can be drawn small before it opens.
      opened.current = true;
      height.setValue(SUMMARY_BAR_HEIGHT);
      bodyOpacity.setValue(0);
      frame = requestAnimationFrame(expand);
    } else if (showSummaryContent) {
      // Expanding again, or a new window height while open, continues from the current height with
      // no reset and no extra frame.
      expand();
    } else {
      // The body leaves the tree as soon as the sheet collapses, so its opacity drops to 0 at
      // once, ready to fade in next time; only the height is animated down.
      bodyOpacity.setValue(0);
      running = Animated.timing(height, {
        toValue: SUMMARY_BAR_HEIGHT,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      running.start(({ finished }) => finished && done.current(false));
    }
    // Runs before each new effect pass and on unmount. Cancelling the frame prevents a late
    // expansion after a quick collapse, and stopping the height animation suppresses its
    // completion report.
    return () => {
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
      running?.stop();
    };
  }, [showSummary, showSummaryContent, windowHeight, height, bodyOpacity]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!showSummary) {
    return null;
  }
  const expanded = showSummaryContent;
  const body16 = getScaledFontSize(16, actualFontScale, 14, 18);
  // The bar is present in both states and changes only its look. The body exists only while
  // expanded, and any status other than waiting or error falls through to the Markdown view.
  return (
    <Animated.View
      testID="summary-sheet"
      style={[
        styles.sheet,
        { height, backgroundColor: colors.summaryContainerBg },
        expanded ? styles.sheetExpanded : styles.sheetCollapsed,
      ]}>
      <Pressable
        testID="summary-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={[
          styles.bar,
          expanded
            ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator }
            : [styles.barCollapsed, { backgroundColor: colors.primary }],
        ]}>
        <Text
          style={
            expanded
              ? {
                  color: colors.summaryTitle,
                  fontSize: getScaledFontSize(16, actualFontScale, 14, 18),
                  fontWeight: '600',
                }
              : styles.barTitleCollapsed
          }>
          {CallInfoText.summaryTitle}
        </Text>
        <Text
          style={[
            styles.note,
            {
              fontSize: getScaledFontSize(11, actualFontScale, 10, 12),
              color: expanded ? colors.primaryLight : fixedColors.onFillNote,
            },
          ]}>
          {CallInfoText.summaryNote}
        </Text>
      </Pressable>
      {expanded ? (
        <Animated.View style={[styles.body, { opacity: bodyOpacity }]}>
          {summaryStatus === 'waiting' ? (
            <View testID="summary-waiting" style={styles.centered}>
              <View style={styles.waitingLine}>
                <Text style={{ fontSize: body16, color: colors.textSecondary }}>{CallInfoText.summaryWaiting}</Text>
                <Text style={[styles.dots, { fontSize: body16, color: colors.textSecondary }]}>{summaryDots}</Text>
              </View>
              <Text
                style={[
                  styles.hint,
                  { color: colors.textTertiary, fontSize: getScaledFontSize(12, actualFontScale, 10, 14) },
                ]}>
                {CallInfoText.summaryWaitingHint}
              </Text>
            </View>
          ) : summaryStatus === 'error' ? (
            <View testID="summary-error" style={styles.centered}>
              <Text style={{ fontSize: body16, color: colors.textSecondary }}>{CallInfoText.summaryError}</Text>
            </View>
          ) : (
            <ScrollView nestedScrollEnabled testID="summary-content" contentContainerStyle={styles.markdown}>
              <SummaryMarkdown text={summary} colors={colors} fontScale={actualFontScale} />
            </ScrollView>
          )}
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The sheet is pinned to the bottom, so added height grows upward, and its hidden overflow clips
 * the body meanwhile. The dots have a fixed width of 30, so the centred line does not shift as
 * their number changes.
 */
const styles = styleSheetOnFirstUse({
  tipWrap: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  tip: { width: 160, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tipText: { color: fixedColors.onFill, fontSize: 14 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  sheetExpanded: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetCollapsed: { borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  bar: { height: SUMMARY_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barCollapsed: { borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  barTitleCollapsed: { color: fixedColors.onFill, fontSize: 15, fontWeight: '600' },
  note: { position: 'absolute', right: 14 },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  waitingLine: { flexDirection: 'row', alignItems: 'center' },
  dots: { width: 30, textAlign: 'left' },
  hint: { marginTop: 8 },
  markdown: { padding: 16 },
});
