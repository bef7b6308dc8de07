import { StateHolder } from '../../core/screen/StateHolder';
import type { Timers, TimerHandle } from '../../platform/timer/types';
import { CDR_TIMING } from './cdrConstants';
import {
  confirmWheel,
  dayOf,
  dayText,
  filterIconColor,
  getDefaultFilter,
  isDefaultFilter,
  parseDay,
  pickDay,
  pickMonth,
  pickYear,
  quickRange,
  wheelDays,
  wheelMonths,
  type DateType,
  type Day,
  type FilterValues,
  type PickerType,
} from './cdrFilter';

export interface CdrFilterState {
  filterPhoneNumber: string;
  filterStartDate: string;
  filterEndDate: string;
  filterDateType: DateType;
  filterIconColor: string;
  tempFilterPhoneNumber: string;
  tempFilterStartDate: string;
  tempFilterEndDate: string;
  tempFilterDateType: DateType;
  showFilterModal: boolean;
  showDatePicker: boolean;
  datePickerType: PickerType | undefined;
  tempPickerDate: Day;
  datePickerInitialized: boolean;
  tempFilterPhoneNumberFocused: boolean;
}

export interface CdrFilterDeps {
  timers: Timers;
  /** The clock, ms since the epoch. */
  now(): number;
  dismissKeyboard(): void;
}

/** What the call-record list needs of its filter: the values it sends, and word of each apply. */
export interface AppliedCdrFilter {
  /** The applied filter as a request sends it now. */
  requestFilter(): FilterValues;
  /** Hears each apply (after the sheet has closed); returns the call that stops it. */
  onApply(listener: () => void): () => void;
}

/**
 * The call-record list's filter: the applied number and date range, the sheet's working copy of
 * them, its quick choices, the number field's focus rule and the date wheel. Only the sheet's
 * "确认" applies the working copy; the list hears it through `onApply` and reloads from page 1.
 */
export class CdrFilterController extends StateHolder<CdrFilterState> implements AppliedCdrFilter {
  private isClearingTempFilterPhoneNumber = false;
  private blurTimer: TimerHandle | undefined;
  private clearTimer: TimerHandle | undefined;
  /** The applied filter is the default one: its range follows the calendar at every request. */
  private followsDefault = true;
  private readonly applyListeners = new Set<() => void>();

  constructor(private readonly deps: CdrFilterDeps) {
    const today = dayOf(new Date(deps.now()));
    const def = getDefaultFilter(today);
    super({
      filterPhoneNumber: def.phoneNumber,
      filterStartDate: def.startDate,
      filterEndDate: def.endDate,
      filterDateType: def.dateType,
      filterIconColor: filterIconColor(def, today),
      tempFilterPhoneNumber: def.phoneNumber,
      tempFilterStartDate: def.startDate,
      tempFilterEndDate: def.endDate,
      tempFilterDateType: def.dateType,
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
      tempPickerDate: { ...today, d: 1 },
      datePickerInitialized: false,
      tempFilterPhoneNumberFocused: false,
    });
  }

  close(): void {
    this.deps.timers.clearTimeout(this.blurTimer);
    this.deps.timers.clearTimeout(this.clearTimer);
    this.blurTimer = undefined;
    this.clearTimer = undefined;
  }

  private today(): Day {
    return dayOf(new Date(this.deps.now()));
  }

  private applied(): FilterValues {
    const s = this.getState();
    return {
      phoneNumber: s.filterPhoneNumber,
      startDate: s.filterStartDate,
      endDate: s.filterEndDate,
      dateType: s.filterDateType,
    };
  }

  requestFilter(): FilterValues {
    if (this.followsDefault) {
      // the default range follows the calendar: after midnight it takes in the new day
      const today = this.today();
      const def = getDefaultFilter(today);
      const s = this.getState();
      if (def.startDate !== s.filterStartDate || def.endDate !== s.filterEndDate) {
        this.setState({
          filterStartDate: def.startDate,
          filterEndDate: def.endDate,
          filterIconColor: filterIconColor(def, today),
        });
      }
    }
    return this.applied();
  }

  onApply(listener: () => void): () => void {
    this.applyListeners.add(listener);
    return () => {
      this.applyListeners.delete(listener);
    };
  }

  // ---- the sheet ----

  private workingFrom(values: FilterValues): Partial<CdrFilterState> {
    return {
      tempFilterPhoneNumber: values.phoneNumber,
      tempFilterStartDate: values.startDate,
      tempFilterEndDate: values.endDate,
      tempFilterDateType: values.dateType,
    };
  }

  openFilterModal(): void {
    this.setState({ ...this.workingFrom(this.applied()), showFilterModal: true });
  }

  closeFilterModal(): void {
    this.setState({
      ...this.workingFrom(this.applied()),
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
    });
  }

  resetFilter(): void {
    this.setState(this.workingFrom(getDefaultFilter(this.today())));
  }

  selectDateType(type: DateType): void {
    const range = quickRange(type, this.today());
    this.setState({ tempFilterDateType: type, tempFilterStartDate: range.startDate, tempFilterEndDate: range.endDate });
  }

  confirmFilter(): void {
    const s = this.getState();
    const values: FilterValues = {
      phoneNumber: s.tempFilterPhoneNumber,
      startDate: s.tempFilterStartDate,
      endDate: s.tempFilterEndDate,
      dateType: s.tempFilterDateType,
    };
    const today = this.today();
    this.followsDefault = isDefaultFilter(values, today);
    this.setState({
      filterPhoneNumber: values.phoneNumber,
      filterStartDate: values.startDate,
      filterEndDate: values.endDate,
      filterDateType: values.dateType,
      filterIconColor: filterIconColor(values, today),
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
    });
    [...this.applyListeners].forEach(listener => listener());
  }

  // ---- the number field ----

  typeNumber(text: string): void {
    this.isClearingTempFilterPhoneNumber = false;
    this.setState({ tempFilterPhoneNumber: text });
  }

  numberFocused(): void {
    this.deps.timers.clearTimeout(this.blurTimer);
    this.blurTimer = undefined;
    this.setState({ tempFilterPhoneNumberFocused: true });
  }

  numberBlurred(): void {
    this.deps.timers.clearTimeout(this.blurTimer);
    this.blurTimer = this.deps.timers.setTimeout(() => {
      this.blurTimer = undefined;
      if (!this.isClearingTempFilterPhoneNumber) {
        this.setState({ tempFilterPhoneNumberFocused: false });
      }
    }, CDR_TIMING.blurGraceMs);
  }

  clearNumber(): void {
    this.isClearingTempFilterPhoneNumber = true;
    this.setState({ tempFilterPhoneNumber: '' });
    this.deps.timers.clearTimeout(this.clearTimer);
    this.clearTimer = this.deps.timers.setTimeout(() => {
      this.clearTimer = undefined;
      this.isClearingTempFilterPhoneNumber = false;
    }, CDR_TIMING.clearMarkMs);
  }

  // ---- the date wheel ----

  openDatePicker(type: PickerType): void {
    this.deps.dismissKeyboard();
    const s = this.getState();
    const day = parseDay(type === 'start' ? s.tempFilterStartDate : s.tempFilterEndDate) ?? this.today();
    this.setState({ tempPickerDate: day, showDatePicker: true, datePickerType: type, datePickerInitialized: false });
  }

  closeDatePicker(): void {
    this.setState({ showDatePicker: false, datePickerType: undefined });
  }

  /** The columns have been positioned since the wheel opened. */
  initializeDatePickerScroll(): void {
    if (!this.getState().datePickerInitialized) {
      this.setState({ datePickerInitialized: true });
    }
  }

  /** The lists the three columns show now. */
  wheelLists(): { years: number[]; months: number[]; days: number[] } {
    const s = this.getState();
    const today = this.today();
    return {
      years: [today.y - 1, today.y],
      months: wheelMonths(s.tempPickerDate.y, today),
      days: wheelDays(s.tempPickerDate, today, s.datePickerType ?? 'start', parseDay(s.tempFilterStartDate)),
    };
  }

  private setPicker(day: Day): void {
    const cur = this.getState().tempPickerDate;
    if (day.y !== cur.y || day.m !== cur.m || day.d !== cur.d) {
      this.setState({ tempPickerDate: day });
    }
  }

  /** A year keeps month and day (the day held to the month's length); the wheel's "确认" keeps the range in the window. */
  updatePickerYear(year: number): void {
    this.setPicker(pickYear(this.getState().tempPickerDate, year));
  }

  /** A month (0 to 11) keeps the day, held to the month's length. */
  updatePickerMonth(month: number): void {
    this.setPicker(pickMonth(this.getState().tempPickerDate, month));
  }

  updatePickerDay(day: number): void {
    this.setPicker(pickDay(this.getState().tempPickerDate, day));
  }

  confirmDateSelection(): void {
    const s = this.getState();
    const type = s.datePickerType;
    const start = parseDay(s.tempFilterStartDate);
    const end = parseDay(s.tempFilterEndDate);
    if (!type || !start || !end) {
      this.closeDatePicker();
      return;
    }
    const range = confirmWheel(type, s.tempPickerDate, { start, end }, this.today());
    this.setState({
      tempFilterStartDate: dayText(range.start),
      tempFilterEndDate: dayText(range.end),
      showDatePicker: false,
      datePickerType: undefined,
    });
  }
}
