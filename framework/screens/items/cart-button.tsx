import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';

export interface CartButtonProps {
  title: string;
  /** The can-order flag: it only changes the look; the button stays pressable either way. */
  canOrder: boolean;
  onPress: () => void;
}

/** The footer button that leads to the cart review. */
export function CartButton({ title, canOrder, onPress }: CartButtonProps) {
  return (
    <MenuButton
      title={title}
      style={Theme.style(canOrder ? 'buttonFooter' : 'buttonFooterDisabled')}
      onPress={onPress}
      testID="cart-button"
    />
  );
}
