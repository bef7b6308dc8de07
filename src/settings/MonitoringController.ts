import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import { MONITORING_LOG, MONITORING_OFF, MONITORING_ON } from './pagesTexts';

export interface MonitoringState {
  isMonitoringEnabled: boolean;
}

export interface MonitoringDeps {
  /** "torvane_monitoring_enabled", undefined when never written. */
  read(): boolean | undefined;
  write(value: boolean): void;
  log: LogFn;
}

/**
 * The network-monitoring switch. The key is its only store: every change is written at once, and
 * the call engine reads it each time it places a call.
 */
export class MonitoringController extends StateHolder<MonitoringState> {
  constructor(private readonly deps: MonitoringDeps) {
    super({ isMonitoringEnabled: deps.read() === true });
  }

  toggleMonitoring = (value: boolean): void => {
    this.setState({ isMonitoringEnabled: value });
    this.deps.write(value);
    this.deps.log(MONITORING_LOG + (value ? MONITORING_ON : MONITORING_OFF), '', 'debug');
  };
}
