import type { StyleProp, ViewStyle } from 'react-native';

/** A web page shown inside the app; it shows the platform's own display while loading or failing. */
export interface WebPageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
}
