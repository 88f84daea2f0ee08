import { View } from 'react-native';

/** A placeholder: card entry happens in the payment platform's own form. */
export function StripeForm() {
  return <View />;
}
