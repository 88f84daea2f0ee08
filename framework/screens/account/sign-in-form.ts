import { StyleSheet } from 'react-native';

/** Ends a sign-in request: not busy, with a message under the field when one is given. */
export function requestEnded<S extends { loading: boolean; error: string }>(error?: string): (state: Readonly<S>) => S {
  return (state) => ({ ...state, loading: false, error: error ?? state.error });
}

/** The centred column the e-mail and password screens share: one field and the buttons under it. */
export const signInFormStyles = StyleSheet.create({
  column: { justifyContent: 'center' },
  content: {
    alignSelf: 'stretch',
    width: '100%',
    maxWidth: 480,
    marginHorizontal: 'auto',
    paddingVertical: 32,
    paddingHorizontal: 8,
  },
  fieldBox: { backgroundColor: 'transparent', marginBottom: 4 },
  field: { textAlign: 'center', fontSize: 17, minHeight: 50 },
  grey: { backgroundColor: '#e4e4e4' },
});
