import { StyleSheet } from 'react-native';

/** The favourites screen keeps fixed light colours in both themes. */
export const COLLECT_COLORS = {
  add: '#4681ef',
  publicIcon: '#67bc84',
  personalIcon: '#868383',
  info: '#868383',
} as const;

/** The favourites' own small sheet: a light rule under each 42-high line, names and the footer at 16. */
export const collectStyles = StyleSheet.create({
  line: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
    backgroundColor: '#ffffff',
  },
  name: { flex: 1, marginLeft: 10, fontSize: 16, color: '#333333' },
  footer: { textAlign: 'center', fontSize: 16, color: '#868383', paddingVertical: 12 },
});
