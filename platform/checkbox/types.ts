export interface CheckBoxProps {
  /** Ticked or not; the owner keeps the value. */
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The box's colour, ticked and unticked. */
  color?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}
