import { StateHolder } from '../screen/StateHolder';
import type { EventBus } from '../eventBus';
import type { Timers } from '../../platform/timer';
import { darkColors, lightColors, type ColorScheme, type ColorSet } from './colors';

export type { ColorScheme } from './colors';

export interface FontSizeConfig {
  /** Body text size at scale 1. */
  base: number;
  /** How much of the system's enlargement is followed. */
  systemScaleFactor: number;
  /** Smallest and largest body size; they bound the scale to minSize/base and maxSize/base. */
  minSize: number;
  maxSize: number;
}

export const DEFAULT_FONT_SIZE_CONFIG: Readonly<FontSizeConfig> = Object.freeze({
  base: 14,
  systemScaleFactor: 0.3,
  minSize: 12,
  maxSize: 18,
});

export const THEME_CHANGED_EVENT = 'themeChanged';
export const FONT_SCALE_CHANGED_EVENT = 'fontScaleChanged';

/** What the theme reads of the system. */
export interface SystemAppearance {
  getColorScheme(): ColorScheme;
  /** Listens to colour-scheme changes; answers a function that stops listening. */
  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void;
  /** The system font scale (1 is normal size). */
  getFontScale(): number;
  /** Listens to the bold-text setting (iOS); answers a function that stops listening. */
  onBoldTextChange(listener: () => void): () => void;
}

export interface ThemeState {
  colorScheme: ColorScheme;
  isDark: boolean;
  colors: ColorSet;
  fontSizeConfig: FontSizeConfig;
  systemFontScale: number;
  actualFontScale: number;
}

/** The damped font scale: 1 + (s − 1) × factor, held within minSize/base and maxSize/base. */
export function computeActualFontScale(config: FontSizeConfig, systemFontScale: number): number {
  const scale = 1 + (systemFontScale - 1) * config.systemScaleFactor;
  const low = config.minSize / config.base;
  const high = config.maxSize / config.base;
  return Math.min(high, Math.max(low, scale));
}

export function colorsFor(scheme: ColorScheme): ColorSet {
  return scheme === 'dark' ? darkColors : lightColors;
}

export interface ThemeControllerDeps {
  system: SystemAppearance;
  events: Pick<EventBus, 'emit'>;
  /** The ordinary interval timer (the Android font-scale poll). */
  timers: Timers;
  os: string;
}

const FONT_SCALE_POLL_MS = 1000;

/**
 * The theme state behind `ThemeProvider`: follows the system colour scheme, on Android polls the
 * system font scale every second, on iOS reports bold-text changes.
 */
export class ThemeController extends StateHolder<ThemeState> {
  private stops: (() => void)[] = [];
  private poll: unknown;
  private running = false;

  constructor(private deps: ThemeControllerDeps) {
    const systemFontScale = deps.os === 'android' ? deps.system.getFontScale() : 1;
    super(themeState(deps.system.getColorScheme() ?? null, { ...DEFAULT_FONT_SIZE_CONFIG }, systemFontScale));
  }

  /** Follows the system from now on. */
  mount(): void {
    if (this.running) {
      return;
    }
    this.running = true;
    const { system, events, os } = this.deps;
    this.stops.push(
      system.onColorSchemeChange(scheme => {
        const next = scheme ?? null;
        if (next === this.getState().colorScheme) {
          return;
        }
        this.setState(themeState(next, this.getState().fontSizeConfig, this.getState().systemFontScale));
        events.emit(THEME_CHANGED_EVENT, { colorScheme: next });
      }),
    );
    if (os === 'android') {
      this.startPoll();
    } else if (os === 'ios') {
      this.stops.push(system.onBoldTextChange(() => events.emit(FONT_SCALE_CHANGED_EVENT, { fontScale: 1 })));
    }
  }

  close(): void {
    this.running = false;
    this.stops.splice(0).forEach(s => s());
    this.stopPoll();
  }

  updateFontSizeConfig(partial: Partial<FontSizeConfig>): void {
    const config = { ...this.getState().fontSizeConfig, ...partial };
    this.setState(themeState(this.getState().colorScheme, config, this.getState().systemFontScale));
  }

  private startPoll(): void {
    const { timers, system, events } = this.deps;
    this.poll = timers.setInterval(() => {
      const scale = system.getFontScale();
      if (scale === this.getState().systemFontScale) {
        return;
      }
      this.setState(themeState(this.getState().colorScheme, this.getState().fontSizeConfig, scale));
      events.emit(FONT_SCALE_CHANGED_EVENT, { fontScale: scale });
      this.stopPoll();
      if (this.running) {
        this.startPoll();
      }
    }, FONT_SCALE_POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) {
      this.deps.timers.clearInterval(this.poll);
      this.poll = undefined;
    }
  }
}

function themeState(colorScheme: ColorScheme, fontSizeConfig: FontSizeConfig, systemFontScale: number): ThemeState {
  return {
    colorScheme,
    isDark: colorScheme === 'dark',
    colors: colorsFor(colorScheme),
    fontSizeConfig,
    systemFontScale,
    actualFontScale: computeActualFontScale(fontSizeConfig, systemFontScale),
  };
}
