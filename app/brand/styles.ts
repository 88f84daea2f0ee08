import { StyleSheet } from 'react-native';

import { defaultStyles, type StyleTable } from '../../framework/core/theme';
import { colours } from './colours';

const footerLine = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c8c8' } as const;
const framework = defaultStyles(colours);

// The brand keeps the framework's look in its own colours and changes only these entries. The
// theme registers each entry with the style sheet when a screen first draws with it.
export const styles: StyleTable = {
  ...framework,
  buttonOutline: { ...framework.buttonOutline, backgroundColor: 'transparent' },
  buttonFooter: { ...framework.buttonFooter, ...footerLine },
  buttonFooterDisabled: { ...framework.buttonFooterDisabled, ...footerLine },
  buttonPrimarySimple: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    minHeight: 48,
    paddingVertical: 12,
    backgroundColor: colours.primary,
  },
};
