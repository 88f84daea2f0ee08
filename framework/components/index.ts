/*
 * Gathers the shared controls into one typed lookup object and re-exports them, with some further
 * controls, for direct import. Importing this module also has an effect: it registers the logo
 * with the navigation layer, so the module must be loaded before a screen asks for that
 * identifier.
 */
import { Navigation } from '../../platform/navigation';
import { Background } from './background';
import { BannerView } from './banner-view';
import { CachedImage } from './cached-image';
import { InputField } from './input-field';
import { Logo } from './logo';
import { MenuButton } from './menu-button';
import { OnlineEftposForm } from './online-eftpos-form';
import { PaymentCard } from './payment-card';
import { SelectBox } from './select-box';
import { StripeForm } from './stripe-form';

/** The shared controls under the names screens look them up by. */
export interface ControlSet {
  /**
   * `typeof` keeps each control's own props, so a lookup by name is type-checked like a direct
   * import.
   */
  InputField: typeof InputField;
  MenuButton: typeof MenuButton;
  PaymentCard: typeof PaymentCard;
  StripeForm: typeof StripeForm;
  SelectBox: typeof SelectBox;
  Logo: typeof Logo;
  CachedImage: typeof CachedImage;
  Background: typeof Background;
  OnlineEftposForm: typeof OnlineEftposForm;
  BannerView: typeof BannerView;
}

/**
 * The annotation ties object and interface together: a control missing here, or one added here but
 * not to `ControlSet`, fails type checking. Names that are just re-exported below, such as `List`
 * and `Loading`, cannot be reached through this object.
 */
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
  OnlineEftposForm,
};

// The Home tab's top bar draws the logo as its title through this identifier.
Navigation.registerComponent('zelkora.logo', () => Logo);


export { Background } from './background';
export { BannerView } from './banner-view';
export { ChoiceGroup, choiceProps } from './choice';
export { CachedImage } from './cached-image';
export { ErrorComponent } from './error-component';
export { InputField, type InputFieldProps } from './input-field';
export { List } from './list-picker';
export { Loading } from './loading';
export { Logo } from './logo';
export { MenuButton } from './menu-button';
export { OnlineEftposForm } from './online-eftpos-form';
export { PaymentCard } from './payment-card';
export { SelectBox, type SelectValue } from './select-box';
export { StripeForm } from './stripe-form';
