import { StyleSheet } from 'react-native';

// The card sheet looks the same on phones and on the web; each twin adds its own form styles.
export const sheetStyles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000066' },
  sheet: {
    backgroundColor: '#ffffff',
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: '#1f1f1f' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    minHeight: 44,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  add: { backgroundColor: '#1f1f1f', borderRadius: 8, marginLeft: 8 },
  addText: { color: '#ffffff', fontWeight: '600' },
  cancel: { color: '#1f1f1f' },
  disabled: { opacity: 0.5 },
});
