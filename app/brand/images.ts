import type { ImageSourcePropType } from 'react-native';

export const images: {
  logo: ImageSourcePropType;
  /** The mark alone: drawn in the middle of the loyalty card's QR code. */
  icon: ImageSourcePropType;
  iconHome: ImageSourcePropType;
  iconBag: ImageSourcePropType;
  iconPerson: ImageSourcePropType;
} = {
  logo: require('../../assets/logo.png'),
  icon: require('../../assets/icon.png'),
  iconHome: require('../../assets/icon-home.png'),
  iconBag: require('../../assets/icon-bag.png'),
  iconPerson: require('../../assets/icon-person.png'),
};
