/*
 * Shows one switch and a note below it. The value lives in a `MonitoringController`, which
 * `useController` returns along with its state; a flip of the switch goes straight to
 * `toggleMonitoring`, which updates the state and then writes the value.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/routeParams';
import { SwitchRow } from '../components';
import { useController } from '../core/screen/useController';
import { getScaledFontSize, useTheme } from '../core/theme';
import { MonitoringController, type MonitoringDeps } from './MonitoringController';
import { MONITORING_LABEL, MONITORING_NOTE } from './pagesTexts';
import { usePagesStyles } from './pagesStyles';
import { makeMonitoringDeps } from './settingDeps';

export type MonitoringConfigProps = ScreenProps<'setSys'> & {
  /**
   * Replaces the storage and the log behind the switch; `makeMonitoringDeps` is used when it is
   * left out.
   */
  makeDeps?: (screen: ScreenProps<'setSys'>) => MonitoringDeps;
};

/** The network-monitoring switch (route "setSys"). */
export default function MonitoringConfig(props: MonitoringConfigProps) {
  const { makeDeps = makeMonitoringDeps } = props;
  // The switch starts on when the stored value is exactly `true`, so a key never written shows as
  // off.
  const [controller, state] = useController(() => new MonitoringController(makeDeps(props)));
  const { actualFontScale: scale } = useTheme();
  const styles = usePagesStyles();
  return (
    <View testID="monitoring-page" style={styles.page}>
      <View style={styles.card}>
        <SwitchRow
          testID="monitoring-switch"
          label={MONITORING_LABEL}
          value={state.isMonitoringEnabled}
          onValueChange={controller.toggleMonitoring}
        />
      </View>
      <View style={styles.card}>
        <Text style={[styles.note, { fontSize: getScaledFontSize(13, scale, 12, 16) }]}>{MONITORING_NOTE}</Text>
      </View>
    </View>
  );
}
