import { Dimensions, Platform, StyleSheet } from 'react-native';

const windowWidth = Dimensions.get('window').width;

/**
 * The sheet shared by simple list screens (company browser, favourites) and by the full-screen add
 * and edit dialogs (contact detail, black/white lists). Themed screens lay their colour roles over
 * these colours.
 */
export const ListDialogStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  lContent: { flex: 1, marginLeft: 10, fontSize: 20 },
  rContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, width: windowWidth - 15, marginLeft: 10, backgroundColor: '#f0f0f0' },
  emptyText: { textAlign: 'center', color: '#868383', fontSize: 16, fontWeight: '500', marginTop: 10 },

  modalContainer: { flex: 1, backgroundColor: '#fff', paddingTop: Platform.OS === 'android' ? 10 : 0 },
  modalTop: {
    height: 40,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#c3c3c3',
  },
  modalTextLeft: { fontSize: 16, fontWeight: '500', color: '#4681ef' },
  modalTextTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  modalTextRightS: { fontSize: 16, fontWeight: '500', color: '#4681ef' },
  modalTextRightE: { fontSize: 16, fontWeight: '500', color: '#868383' },

  modalInputBox: { paddingHorizontal: 10 },
  modalAddItem: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  modalAddLabel: { fontSize: 16, fontWeight: '600' },
  modalInput: { flex: 1, height: 40, fontSize: 16, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },

  modalToast: { marginTop: 15, alignItems: 'center' },
  modalToastView: { backgroundColor: '#fadedb', borderRadius: 3, paddingVertical: 5, paddingHorizontal: 10 },
  modalToastTxt: { color: '#322f2f', fontSize: 16, textAlign: 'center' },

  modalRadioContainer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 5 },
  modalRadioView: { width: 60, height: 30, flexDirection: 'row', alignItems: 'center' },
  modalRadioLable: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalRadioTxt: { marginLeft: 5, fontWeight: '500', color: '#868383' },
});

export default ListDialogStyles;
