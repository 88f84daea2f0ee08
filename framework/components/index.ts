import type { ComponentType } from 'react';

import { Navigation } from '../../platform/navigation';
import { Background } from './background';
import { BannerView } from './banner-view';
import { CachedImage } from './cached-image';
import { InputField } from './input-field';
import { Logo } from './logo';
import { MenuButton } from './menu-button';
import { PaymentCard } from './payment-card';
import { SelectBox } from './select-box';
import { StripeForm } from './stripe-form';

/** The shared controls under the names screens look them up by. */
export interface ControlSet {
  InputField: typeof InputField;
  MenuButton: typeof MenuButton;
  PaymentCard: typeof PaymentCard;
  StripeForm: typeof StripeForm;
  SelectBox: typeof SelectBox;
  Logo: typeof Logo;
  CachedImage: typeof CachedImage;
  Background: typeof Background;
  // Their screens' controls join the set when they are built.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  OnlineEftposForm?: ComponentType<any>;
  BannerView: typeof BannerView;
}

export const Components: ControlSet = {
  InputField,
  MenuButton,
  PaymentCard,
  StripeForm,
  SelectBox,
  Logo,
  CachedImage,
  Background,
  BannerView,
};

// The Home tab's top bar draws the logo as its title through this identifier.
Navigation.registerComponent('zelkora.logo', () => Logo);

export { Background, type BackgroundProps } from './background';
export { BannerView, type BannerViewProps } from './banner-view';
export { ChoiceGroup, choiceProps, type ChoiceGroupProps, type ChoiceKind } from './choice';
export { CachedImage, cachedImageUrl, type CachedImageProps } from './cached-image';
export { ErrorComponent, errorText, type ErrorComponentProps } from './error-component';
export { AUTO_SUBMIT_DELAY, InputField, type InputFieldProps } from './input-field';
export { CANCEL_BUTTON, isSameValue, List, type ListProps } from './list-picker';
export { Loading, type LoadingProps } from './loading';
export { Logo, type LogoProps } from './logo';
export {
  buttonText,
  contrastingColor,
  contrastingDisabledColor,
  luma,
  MenuButton,
  type MenuButtonProps,
} from './menu-button';
export {
  PaymentCard,
  type NewCard,
  type PaymentCardProps,
  type PaymentCardValue,
} from './payment-card';
export {
  displayText,
  LIST_SCREEN,
  SelectBox,
  type DisplayField,
  type SelectBoxProps,
  type SelectValue,
} from './select-box';
export { StripeForm } from './stripe-form';
