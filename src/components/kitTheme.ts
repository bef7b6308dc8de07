import { createThemedStyles } from '../core/theme';

/** The kit's view of the theme: its colours and font scale (the light set at scale 1 outside a provider). */
export const useKitTheme = createThemedStyles((colors, _sizes, scale) => ({ colors, scale }));
