import { StyleSheet } from 'react-native';

import { colours } from './colours';

const buttonBase = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 8,
  minHeight: 48,
  paddingVertical: 12,
  paddingHorizontal: 16,
  marginVertical: 6,
  marginHorizontal: 16,
} as const;

const footerBase = {
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 56,
  paddingVertical: 16,
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: '#c8c8c8',
} as const;

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colours.background, alignItems: 'center' },
  background: { backgroundColor: colours.background },
  button: { ...buttonBase, alignSelf: 'stretch', backgroundColor: '#ffffff' },
  buttonOutline: {
    ...buttonBase,
    alignSelf: 'center',
    borderWidth: 1.5,
    borderColor: colours.primary,
    backgroundColor: 'transparent',
  },
  buttonPrimary: { ...buttonBase, alignSelf: 'stretch', backgroundColor: colours.primary },
  buttonFooter: { ...footerBase, backgroundColor: colours.primary },
  buttonFooterDisabled: { ...footerBase, backgroundColor: '#9e9e9e' },
  buttonPrimarySimple: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    minHeight: 48,
    paddingVertical: 12,
    backgroundColor: colours.primary,
  },
  body: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  col: { flexDirection: 'column', alignItems: 'center', alignSelf: 'center' },
  image: { height: 200 },
  text: { textAlign: 'center', color: colours.text },
  textButton: { textAlign: 'center', color: colours.text },
  textDisabled: { textAlign: 'center', color: 'gray' },
  textLink: { textAlign: 'center', color: colours.primary },
  textSmall: { fontSize: 12, textAlign: 'center', color: colours.text },
  textHeader: { fontSize: 24, textAlign: 'center', color: '#000000' },
  textHeaderLeft: {
    fontSize: 24,
    textAlign: 'center',
    color: '#000000',
    textTransform: 'uppercase',
  },
  textSubHeader: { fontSize: 18, textAlign: 'center', color: '#000000' },
  textOptionGroup: { fontSize: 16, textAlign: 'left', color: colours.primary },
  textOptionGroupFaded: { fontSize: 16, textAlign: 'left', color: '#000000' },
  loading: {},
  fullscreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scrollView: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colours.background },
  scrollViewHorizontal: {
    flexDirection: 'column',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textCenter: { fontSize: 16, textAlign: 'center', color: colours.text },
  textCenterWhite: { fontSize: 16, textAlign: 'center', color: '#ffffff' },
  h1: { fontSize: 24, color: colours.primary },
  h2: { fontSize: 20, color: colours.primary },
  h3: { fontSize: 18, color: colours.primary },
  itemImageIndex: { width: 100, height: 100 },
  itemImageShow: { width: '100%', height: 240, resizeMode: 'cover' },
  p: { marginVertical: 8 },
  itemShowBackground: { backgroundColor: '#ffffff' },
  itemShowOptionGroup: { backgroundColor: colours.background },
});

export type BrandStyles = typeof styles;
