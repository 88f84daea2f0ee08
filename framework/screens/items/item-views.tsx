/*
 * Draws the parts of the item screen, from the rich-text description and the option rows down to
 * the note, the quantity stepper and the footer button. No part keeps state: values come in
 * through props, presses and edits go out through callbacks, and the picture changes when the
 * caller passes new values. OptionRow takes its marker as a ready node, which OptionMarker can
 * supply, so the count and chosen state reach the two separately and have to agree. Theme colours
 * and styles are read during render, while fixed sizes come from the style sheet at the end.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Option } from '../../../api/types';
import { Html } from '../../../platform/html';
import { ErrorComponent } from '../../components/error-component';
import { InputField } from '../../components/input-field';
import { readableTextOn } from '../../core/contrast';
import { Theme } from '../../core/theme';
import { commentMaxLength } from './item-options';

/** The rich-text description; drawn again only when its text changes, not on every choice. */
export const Description = memo(function Description({ html }: { html: string }) {
  // The fixed style is spread last, so its size, line height, alignment and grey win over the same
  // keys in the theme's style. Because of memo, a change of theme alone does not redraw the text;
  // a new html string does.
  const baseStyle = { ...Theme.style('textSubHeader'), ...styles.descriptionText };
  return (
    <View style={styles.description}>
      <Html html={html} baseStyle={baseStyle} />
    </View>
  );
});

/**
 * The props are independent of each other, so the caller must derive `count`, `isChosen`, `marker`
 * and `onLess` from the same choice; the row does not check that they agree.
 */
export interface OptionRowProps {
  /**
   * Just its name is drawn; the price arrives as finished text in `side`.
   */
  option: Option;
  /**
   * Goes to the accessibility role alone; it changes neither the look nor what a press does.
   */
  role: 'button' | 'radio' | 'checkbox';
  /**
   * False disables the main press area, empties the marker and mutes the name. The minus depends
   * on `onLess` alone, so it can still take away an option that has become unavailable.
   */
  isAvailable: boolean;
  isChosen: boolean;
  /** The chosen count of a quantity option; undefined for the others. */
  count: number | undefined;
  /** The price or, for an option that cannot be had, why not. */
  side: string;
  /**
   * Drawn while the option is available; otherwise an empty box of the same 28-point width takes
   * its place, which keeps the names aligned.
   */
  marker: ReactNode;
  onPress: () => void;
  /** Takes one away from a quantity option; shown once it is chosen. */
  onLess: (() => void) | null;
}

/** One option of a group: its marker, name and price, and a minus for a chosen quantity option. */
export function OptionRow(props: OptionRowProps) {
  const { option, role, isAvailable, isChosen, count, side } = props;
  // Zero still means a quantity option: a count of 0 is announced as the value "0", while
  // undefined makes the row announce checked or unchecked. A plain truth test would mix the two
  // up.
  const isQuantity = count !== undefined;
  return (
    <View style={styles.optionRow}>
      <Pressable
        // Named by what the row shows: the count of a quantity option, the name and the price.
        accessibilityRole={role}
        accessibilityState={
          isQuantity ? { disabled: !isAvailable } : { checked: isChosen, disabled: !isAvailable }
        }
        aria-checked={isQuantity ? undefined : isChosen}
        accessibilityValue={isQuantity ? { text: String(count) } : undefined}
        disabled={!isAvailable}
        onPress={props.onPress}
        style={({ pressed }) => [styles.optionPress, pressed && styles.pressed]}
      >
        {isAvailable ? props.marker : <View style={styles.marker} />}
        <Text
          style={[
            Theme.style(isAvailable ? 'text' : 'textDisabled'),
            styles.optionName,
            isChosen ? [styles.optionNameChosen, Theme.style('itemShowOptionName')] : null,
          ]}
        >
          {option.name}
        </Text>
        {side !== '' ? (
          <Text
            style={[
              styles.optionSide,
              {
                color: isAvailable
                  ? Theme.colours.text
                  : readableTextOn('#ffffff', Theme.colours.error),
              },
            ]}
          >
            {side}
          </Text>
        ) : null}
      </Pressable>
      {props.onLess ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`One less ${option.name ?? ''}`}
          onPress={props.onLess}
          style={styles.minusTarget}
        >
          {/* A 44-point target around the round minus the eye sees; the browser has no hit slop. */}
          <View style={[styles.minus, { borderColor: Theme.colours.primary }]}>
            <Text style={[styles.minusText, { color: Theme.colours.primary }]}>−</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `count` is looked at first; when it is a number, the other two props have no effect.
 */
export interface OptionMarkerProps {
  /** The chosen count of a quantity option; undefined for the others. */
  count: number | undefined;
  isSingleChoice: boolean;
  isChosen: boolean;
}

/** A quantity option's count, a single choice's radio or a multiple choice's tick box. */
export function OptionMarker({ count, isSingleChoice, isChosen }: OptionMarkerProps) {
  // Compared with undefined so that a count of 0 is drawn too: 0 appears in the text colour, 2 in
  // the primary colour.
  if (count !== undefined) {
    const colour = count > 0 ? Theme.colours.primary : Theme.colours.text;
    return (
      <View style={styles.marker}>
        <Text style={[styles.count, { color: colour }]}>{count}</Text>
      </View>
    );
  }
  const shape = isSingleChoice ? styles.round : styles.square;
  // The theme's style follows the primary fill and border, and the whole look follows the shape,
  // so the theme can override either. It applies to tick boxes as well as radios.
  const look = isChosen
    ? [
        { backgroundColor: Theme.colours.primary, borderColor: Theme.colours.primary },
        Theme.style('itemShowRadio'),
      ]
    : { borderColor: Theme.colours.text };
  // White, to show on the filled box. It is placed in the box when the option is chosen; an
  // unchosen box stays empty.
  const mark = isSingleChoice ? <View style={styles.dot} /> : <Text style={styles.tick}>✓</Text>;
  return (
    <View style={styles.marker}>
      <View style={[styles.box, shape, look]}>{isChosen ? mark : null}</View>
    </View>
  );
}

/**
 * The text lives with the caller, which must store what `onChange` reports and pass it back as
 * `comment`.
 */
export interface ItemNoteProps {
  comment: string;
  onChange: (comment: string) => void;
  editable: boolean;
}

/** The guest's note for the kitchen, as long as the brand allows. */
export function ItemNote({ comment, onChange, editable }: ItemNoteProps) {
  // The placeholder and the length setting are looked up on each render, and the raw length goes
  // through commentMaxLength before it reaches the field.
  return (
    <View style={styles.note}>
      <InputField
        textValue={comment}
        onChangeText={onChange}
        placeholder={Theme.textSetting('item', 'item_comment_placeholder', 'Name: ')}
        maxLength={commentMaxLength(Theme.settingFor('item', 'item_note_chars', null))}
        height={40}
        color={Theme.colours.text}
        editable={editable}
        styles={styles.noteBox}
        accessibilityLabel="Note for this item"
      />
    </View>
  );
}

/**
 * The limits are the caller's: `canLess` and `canMore` switch the buttons off, and the quantity is
 * drawn as given, without clamping.
 */
export interface QuantityStepperProps {
  quantity: number;
  canLess: boolean;
  canMore: boolean;
  onLess: () => void;
  onMore: () => void;
}

/** Minus, the quantity and plus. */
export function QuantityStepper({
  quantity,
  canLess,
  canMore,
  onLess,
  onMore,
}: QuantityStepperProps) {
  // The number's minimum width of 64 keeps the buttons still when the quantity goes from 9 to 10.
  return (
    <View style={styles.stepper}>
      <StepButton label="Decrease quantity" text="-" isEnabled={canLess} onPress={onLess} />
      <Text
        accessibilityLabel={`Quantity ${quantity}`}
        style={[styles.quantity, { color: Theme.colours.heading }]}
      >
        {quantity}
      </Text>
      <StepButton label="Increase quantity" text="+" isEnabled={canMore} onPress={onMore} />
    </View>
  );
}

/**
 * Takes a spoken label apart from the visible text, which is just a sign. When disabled it keeps
 * its size and turns grey.
 */
function StepButton(props: {
  label: string;
  text: string;
  isEnabled: boolean;
  onPress: () => void;
}) {
  const { isEnabled } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !isEnabled }}
      // Pressable writes aria-disabled from `disabled` alone, so that is what reaches the browser.
      disabled={!isEnabled}
      onPress={props.onPress}
      style={[styles.step, { borderColor: isEnabled ? Theme.colours.primary : '#c8c8c8' }]}
    >
      <Text style={[styles.stepText, { color: isEnabled ? Theme.colours.primary : '#9e9e9e' }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/** Why the item cannot be ordered now, one banner per reason. */
export function AvailabilityMessages({ messages }: { messages: readonly string[] }) {
  // The text doubles as the React key, so the messages must differ from one another. An empty list
  // leaves an empty container.
  return (
    <View style={styles.footerMessages}>
      {messages.map((message) => (
        <ErrorComponent key={message} error={message} />
      ))}
    </View>
  );
}

/**
 * `isEnabled` governs pressing and `isLit` just the look, so an enabled button with `isLit` false
 * looks disabled yet still takes presses. `loading` blocks presses whatever `isEnabled` says.
 */
export interface FooterButtonProps {
  title: string;
  isEnabled: boolean;
  isLit: boolean;
  loading: boolean;
  onPress: () => void;
}

/** The wide button across the bottom; busy while a change is on its way. */
export function FooterButton({ title, isEnabled, isLit, loading, onPress }: FooterButtonProps) {
  // The title stays the accessibility label while the spinner replaces the visible text, so the
  // button keeps its name when busy.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading || !isEnabled, busy: loading }}
      aria-busy={loading}
      disabled={loading || !isEnabled}
      onPress={onPress}
      style={Theme.style(isLit ? 'buttonFooter' : 'buttonFooterDisabled')}
    >
      {loading ? (
        <ActivityIndicator color="#ffffff" />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Circles rely on a radius of half the width: 20 and 10 for the radio, 32 and 16 for the minus, 48
 * and 24 for the step buttons. Change both numbers together.
 */
const styles = StyleSheet.create({
  description: { alignSelf: 'stretch' },
  descriptionText: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#555555' },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2ded6',
    paddingRight: 12,
  },
  optionPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 20,
    paddingRight: 8,
  },
  pressed: { opacity: 0.6 },
  marker: { width: 28, alignItems: 'flex-start', justifyContent: 'center' },
  box: { width: 20, height: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 10 },
  square: { borderRadius: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
  tick: { color: '#ffffff', fontSize: 13, fontWeight: '700', lineHeight: 15 },
  count: { fontSize: 16, fontWeight: '700', minWidth: 20, textAlign: 'center' },
  optionName: { flex: 1, textAlign: 'left', fontSize: 16, marginLeft: 6 },
  optionNameChosen: { fontWeight: '600' },
  optionSide: { marginLeft: 12, fontSize: 15, textAlign: 'right', flexShrink: 1, maxWidth: '45%' },
  minusTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  minus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minusText: { fontSize: 20, fontWeight: '600', lineHeight: 22 },
  note: { marginTop: 18 },
  noteBox: { backgroundColor: 'transparent' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 26, fontWeight: '600', lineHeight: 30 },
  quantity: { minWidth: 64, textAlign: 'center', fontSize: 24, fontWeight: '700' },
  footerMessages: { alignSelf: 'stretch' },
  buttonText: {
    color: '#ffffff',
    fontSize: 17,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
});
