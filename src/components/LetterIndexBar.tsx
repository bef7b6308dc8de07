import React from 'react';
import { Pressable, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { fixedColors, getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

/** Height of one letter of the bar. */
export const LETTER_HEIGHT = 20;

export interface LetterIndexBarProps {
  testID: string;
  letters: readonly string[];
  /** The highlighted letter. */
  activeIndex: number;
  /** The bar's distance from the top of the screen. */
  top: number;
  /** While the bar is touched a bubble shows the highlighted letter. */
  touching: boolean;
  /** The highlighted letter's fill. */
  activeFill?: string;
  /**
   * The touch on the bar, with its distance from the top of the window (undefined when the event
   * has none). The bar takes the touch at its start and as it moves, so the list under it stays.
   * Which letter a position falls on is the screen's to decide.
   */
  onTouchStart(pageY: number | undefined): void;
  onTouchMove(pageY: number | undefined): void;
  onTouchEnd(): void;
  /** A letter chosen without dragging (a screen reader's activation). */
  onLetter(index: number): void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

const pageY = (e: GestureResponderEvent): number | undefined =>
  typeof e.nativeEvent?.pageY === 'number' ? e.nativeEvent.pageY : undefined;

/** The column of section letters at the right edge of a list, for jumping between sections. */
export function LetterIndexBar(props: LetterIndexBarProps) {
  const { colors, scale } = useKitTheme();
  const fill = props.activeFill ?? fixedColors.letterActive;
  const active = props.letters[props.activeIndex];
  return (
    <View
      testID={props.testID}
      style={[styles.bar, { top: props.top }]}
      onLayout={props.onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={e => props.onTouchStart(pageY(e))}
      onResponderMove={e => props.onTouchMove(pageY(e))}
      onResponderRelease={() => props.onTouchEnd()}
      onResponderTerminate={() => props.onTouchEnd()}>
      {props.letters.map((letter, i) => {
        const on = i === props.activeIndex;
        return (
          <Pressable
            key={letter}
            testID={`${props.testID}-${letter}`}
            accessibilityRole="button"
            accessibilityLabel={letter}
            accessibilityState={{ selected: on }}
            onPress={() => props.onLetter(i)}
            style={[styles.cell, on ? { backgroundColor: fill } : null]}>
            <Text
              style={[
                styles.letter,
                on ? styles.activeLetter : { color: colors.bookLetter, fontSize: getScaledFontSize(14, scale, 12, 16) },
              ]}>
              {letter}
            </Text>
          </Pressable>
        );
      })}
      {props.touching && active !== undefined ? (
        <View
          testID={`${props.testID}-bubble`}
          style={[styles.bubble, { top: props.activeIndex * LETTER_HEIGHT + 10 }]}>
          <Text style={styles.bubbleText}>{active}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  bar: { position: 'absolute', right: 5, width: 40, alignItems: 'center' },
  cell: {
    width: LETTER_HEIGHT,
    height: LETTER_HEIGHT,
    borderRadius: LETTER_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { textAlign: 'center' },
  activeLetter: { color: fixedColors.onFill, fontSize: 14 },
  bubble: {
    position: 'absolute',
    right: 50,
    width: 40,
    height: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  bubbleText: { color: fixedColors.onFill, fontSize: 20, fontWeight: 'bold' },
});
