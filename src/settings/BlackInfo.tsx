import React, { useLayoutEffect, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { TextButton } from '../components';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { ScreenOverlayLayer, useScreenOverlays, type WithOverlays } from '../core/overlays/messages';
import { useController } from '../core/screen/useController';
import { fixedColors, getScaledFontSize, useTheme } from '../core/theme';
import { getCdrInfoThemedStyles } from '../records/detail/CdrInfoStyles';
import { BlackInfoController, type BlackInfoDeps } from './BlackInfoController';
import {
  EDIT_TITLE,
  INFO_DELETE,
  INFO_DIRECTION,
  INFO_EDIT,
  INFO_REMARK,
  INFO_STATE,
  INFO_UNKNOWN,
  OPTION_DISABLED,
  OPTION_ENABLED,
  OPTION_IN,
  OPTION_OUT,
  TAB_BLACK,
  TAB_WHITE,
} from './blackTexts';
import { DELETE_RED, GRADE_BLUE, GRADE_GREY, useBlackInfoStyles } from './blackStyles';
import { GradeEntryDialog } from './GradeEntryDialog';
import { makeBlackInfoDeps } from './settingDeps';

/** The header's edit icon, opening the edit dialog. */
function editIcon(onPress: () => void) {
  return function EditIcon() {
    return (
      <Pressable
        testID="blackinfo-edit-icon"
        accessibilityRole="button"
        accessibilityLabel={EDIT_TITLE}
        onPress={onPress}
        style={{ paddingHorizontal: 12 }}>
        <MaterialDesignIcons name="account-edit" size={26} color={GRADE_BLUE} />
      </Pressable>
    );
  };
}

export type BlackInfoProps = ScreenProps<'blackInfo'> & {
  makeDeps?: (screen: ScreenProps<'blackInfo'> & WithOverlays) => BlackInfoDeps;
};

/** One black/white-list entry (route "blackInfo"): shown, changed, deleted. */
export default function BlackInfo(props: BlackInfoProps) {
  const { route, navigation, makeDeps = makeBlackInfoDeps } = props;
  const overlays = useScreenOverlays();
  const [entry, state] = useController(() => new BlackInfoController(makeDeps({ route, navigation, overlays })));
  const { colors, actualFontScale: scale } = useTheme();
  const styles = useBlackInfoStyles();
  const detail = useMemo(() => getCdrInfoThemedStyles(colors), [colors]);

  useLayoutEffect(() => {
    const openEdit = () => entry.setModalVisible(true);
    navigation.setOptions({ headerRight: editIcon(openEdit) });
  }, [navigation, entry]);

  const white = state.grade === 1;
  const direction =
    state.io === 1
      ? { text: OPTION_OUT, color: GRADE_BLUE }
      : state.io === 2
      ? { text: OPTION_IN, color: GRADE_BLUE }
      : { text: INFO_UNKNOWN, color: GRADE_GREY };
  const size = (n: number, min: number, max: number) => ({ fontSize: getScaledFontSize(n, scale, min, max) });

  return (
    <View testID="blackinfo-page" style={detail.page}>
      <ScrollView>
        <View style={styles.head}>
          <View testID="blackinfo-disc" style={[detail.avatarTag, styles.disc]}>
            <Text style={[styles.discText, { color: white ? fixedColors.onFill : fixedColors.blackListName }]}>
              {white ? TAB_WHITE : TAB_BLACK}
            </Text>
          </View>
          <Text testID="blackinfo-number" selectable style={[styles.number, size(22, 18, 26)]}>
            {state.number}
          </Text>
        </View>
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>{INFO_STATE}</Text>
            <Text
              testID="blackinfo-state"
              style={[styles.cellValue, { color: state.state === 1 ? GRADE_BLUE : GRADE_GREY }]}>
              {state.state === 1 ? OPTION_ENABLED : OPTION_DISABLED}
            </Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>{INFO_DIRECTION}</Text>
            <Text testID="blackinfo-direction" style={[styles.cellValue, { color: direction.color }]}>
              {direction.text}
            </Text>
          </View>
        </View>
        <View style={styles.remarkBlock}>
          <Text style={styles.remarkLabel}>{INFO_REMARK}</Text>
          <Text testID="blackinfo-remark" selectable style={styles.remarkText}>
            {state.remark}
          </Text>
        </View>
        <View style={styles.buttons}>
          <TextButton
            testID="blackinfo-edit"
            label={INFO_EDIT}
            onPress={() => entry.setModalVisible(true)}
            style={styles.button}
            textStyle={[styles.buttonText, { color: GRADE_BLUE }]}
          />
          <TextButton
            testID="blackinfo-delete"
            label={INFO_DELETE}
            onPress={entry.delBlack}
            style={styles.button}
            textStyle={[styles.buttonText, { color: DELETE_RED }]}
          />
        </View>
      </ScrollView>
      <GradeEntryDialog
        testID="blackinfo-dialog"
        visible={state.modalVisible}
        title={EDIT_TITLE}
        state={state}
        onCancel={entry.cancelEdit}
        onBack={() => entry.setModalVisible(false)}
        onDone={() => void entry.subEdit()}
        handlers={entry}
      />
      <ScreenOverlayLayer overlays={overlays} />
    </View>
  );
}
