import type { ImageSourcePropType } from 'react-native';

export const images: {
  logo: ImageSourcePropType;
  iconHome: ImageSourcePropType;
  iconBag: ImageSourcePropType;
  iconPerson: ImageSourcePropType;
} = {
  logo: require('../../assets/logo.png'),
  iconHome: require('../../assets/icon-home.png'),
  iconBag: require('../../assets/icon-bag.png'),
  iconPerson: require('../../assets/icon-person.png'),
};
