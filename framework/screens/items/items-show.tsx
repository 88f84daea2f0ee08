/*
 * Draws the screen for one menu item and turns the guest's choices into a cart call. Presses on
 * groups, options and quantity go to handlers inherited from `ItemSelectionScreen`; the render
 * methods here read the resulting state back and redraw from it. `render` calls the smaller render
 * methods in screen order, so a subclass can replace one piece and keep the rest. `addToCart` ends
 * the flow: it sends the current state to `Cart` and, once that succeeds, leaves the screen.
 */
import { Fragment, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import type { ItemRecord, Option, OptionGroup } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { ChoiceGroup } from '../../components/choice';
import { CachedImage } from '../../components/cached-image';
import { ErrorComponent } from '../../components/error-component';
import { SelectBox, type SelectValue } from '../../components/select-box';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { Template } from '../../core/template';
import { Theme } from '../../core/theme';
import {
  SELECT_AN_OPTION,
  buttonTitle,
  countOfOption,
  failureMessage,
  groupLabel,
  groupsOf,
  isButtonEnabled,
  isGroupContentShown,
  isSelected,
  isSingleChoice,
  optionsOf,
  slugOf,
} from './item-options';
import { ItemSelectionScreen, type ItemsShowProps } from './item-selection-screen';
import { MenuErrorView } from './menu-views';
import {
  AvailabilityMessages,
  Description,
  FooterButton,
  ItemNote,
  OptionMarker,
  OptionRow,
  QuantityStepper,
} from './item-views';

/**
 * Re-exported so that code importing the screen can take its props type from the same module.
 */
export type { ItemsShowProps };

/**
 * An item whose image equals this path is treated as having no picture at all.
 */
const MISSING_IMAGE = '/missing.png';

/** One menu item with its option groups: choose options and a quantity, then add it or update the order item. */
export class ItemsShow extends ItemSelectionScreen {
  /** Set on the first press, before the busy state is drawn, so a quick second tap adds nothing. */
  private isSubmitting = false;

  // Drawing hooks

  /** Replace to draw the picture at the top differently. */
  renderImage(item: ItemRecord): ReactNode {
    if (!item.image || item.image === MISSING_IMAGE) return null;
    // The theme's `resizeMode` is also passed as a prop of its own, and a theme that sets none
    // gets `contain`, which shows the whole picture uncropped.
    const imageStyle = Theme.style('itemImageShow');
    return (
      <CachedImage
        source={{ uri: item.image }}
        style={[styles.image, imageStyle]}
        resizeMode={imageStyle.resizeMode ?? 'contain'}
        accessibilityLabel={item.name}
      />
    );
  }

  /** Replace to draw the item's name and description differently. */
  renderDetails(item: ItemRecord): ReactNode {
    // `||` rather than `??`, so an empty HTML description also falls back to the plain one. If
    // both are empty, no description is drawn.
    const description = item['description-html'] || item.description;
    return (
      <View style={styles.details}>
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[Theme.style('textHeader'), styles.name]}
        >
          {item.name}
        </Text>
        {description ? <Description html={description} /> : null}
      </View>
    );
  }

  /**
   * Draws a group's pressable header and, below it, the options. The body follows
   * `isGroupContentShown`, not the expanded flag alone, while the group's comment additionally
   * requires the group to be expanded.
   */
  renderOptionGroup(group: OptionGroup): ReactNode {
    // Groups are keyed by slug, and a group with no entry yet counts as collapsed.
    const isExpanded = this.state.groups[slugOf(group)] === 'on';
    const label = groupLabel(group, isExpanded);
    // A group whose choices are already valid gets the faded text style, so the groups that still
    // need attention stand out.
    const textStyle = Theme.style(
      this.isOptionGroupValid(group) ? 'textOptionGroupFaded' : 'textOptionGroup',
    ) as TextStyle;
    // Later entries win: the theme's `itemShowOptionGroup` style can override the primary
    // background, and the underline is applied last.
    const headerStyle = [
      styles.groupHeader,
      { backgroundColor: Theme.colours.primary },
      Theme.style('itemShowOptionGroup'),
      this.shouldUnderlineOptionGroup(group, label) ? styles.underline : null,
    ];
    return (
      <View key={group.id} style={styles.group}>
        <Pressable
          // Named by its texts: the group's name and what it asks for.
          accessibilityRole="button"
          accessibilityState={{ expanded: isExpanded }}
          // The web drops accessibilityState; the aria twins reach the browser.
          aria-expanded={isExpanded}
          onPress={() => this.groupPressed(group)}
          style={headerStyle}
        >
          <Text style={[textStyle, styles.groupName]}>{group.name}</Text>
          <Text style={[textStyle, styles.groupLabel]}>{label}</Text>
        </Pressable>
        {isGroupContentShown(group, isExpanded) ? (
          <View style={styles.groupBody}>
            {isExpanded && group.comment ? (
              <Text style={[styles.groupComment, { color: Theme.colours.text }]}>
                {group.comment}
              </Text>
            ) : null}
            {this.renderOptions(group)}
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * Picks one of three presentations: framework rows, a select box, or the template's own drawing.
   * The template check comes first, so a large group without a template still gets ordinary rows.
   */
  renderOptions(group: OptionGroup): ReactNode {
    const options = optionsOf(group);
    const template = Template._option;
    if (!template || !this.hasTemplate(group)) {
      return (
        <ChoiceGroup kind={isSingleChoice(group) ? 'radio' : 'checkbox'} label={group.name ?? ''}>
          {options.map((option) => this.renderOption(group, option))}
        </ChoiceGroup>
      );
    }
    if (this.isLargeGroup(group)) {
      // The box is always given the prompt as its value, so it works as a picker that forwards
      // each choice to `rowPressed` and does not itself reflect what is selected.
      return (
        <SelectBox
          accessibilityLabel={SELECT_AN_OPTION}
          value={SELECT_AN_OPTION}
          values={options}
          title="name"
          onValueChange={(value: SelectValue) => {
            // Matches the option object itself first, or else an object with the same id. A plain
            // value such as the prompt text matches nothing and is ignored.
            const chosen = options.find(
              (option) => option === value || (typeof value === 'object' && option.id === value.id),
            );
            if (chosen) this.rowPressed(group, chosen);
          }}
        />
      );
    }
    // The template receives the screen once and returns the function that then draws each option.
    const drawOption = template(this);
    // Shares the window width equally and takes 4 off each option: 3 options in a 360-wide window
    // get 360 / 3 - 4 = 116 each. With no options the division gives `Infinity`, but then nothing
    // is drawn with it.
    const width = windowWidth() / options.length - 4;
    return (
      <View style={styles.templateRow}>
        {options.map((option) => {
          const availability = this.optionAvailability(option);
          return (
            <Fragment key={option.id}>
              {drawOption(
                option,
                group,
                width,
                this.rowPressed,
                isSelected(this.state.options, group, option),
                availability.isAvailable,
                availability.messages.join(', '),
              )}
            </Fragment>
          );
        })}
      </View>
    );
  }

  /** Replace to draw the framework's option rows differently. */
  renderOption(group: OptionGroup, option: Option): ReactNode {
    const { isAvailable, messages } = this.optionAvailability(option);
    const isChosen = isSelected(this.state.options, group, option);
    const isQuantity = this.isQtyOption(option);
    const count = countOfOption(this.state.options, group, option);
    // `getPrice` is called only with a non-empty price list; without prices the option counts as
    // 0, and a price of 0 shows no "+" text.
    const unitPrice = (option.prices?.length ?? 0) > 0 ? this.getPrice(option.prices ?? []) : 0;
    const price = unitPrice > 0 ? `+${this.formatMoney(unitPrice)}` : '';
    // The "less" control exists only while there is something to take away, so a count of 0 hides
    // it.
    const canLess = isQuantity && isAvailable && count > 0;
    // The side text has two uses: the extra price for an available option, the reasons for an
    // unavailable one.
    return (
      <OptionRow
        key={option.id}
        option={option}
        role={isQuantity ? 'button' : isSingleChoice(group) ? 'radio' : 'checkbox'}
        isAvailable={isAvailable}
        isChosen={isChosen}
        count={isQuantity ? count : undefined}
        side={isAvailable ? price : messages.join(', ')}
        marker={this.renderMarker(group, option, isChosen, count)}
        onPress={() => this.rowPressed(group, option)}
        onLess={canLess ? () => this.toggleQty(group, option, 'down') : null}
      />
    );
  }

  /**
   * Passes `undefined` for options without a quantity, which differs from 0, the count of a
   * quantity option not chosen yet.
   */
  renderMarker(group: OptionGroup, option: Option, isChosen: boolean, count: number): ReactNode {
    const shownCount = this.isQtyOption(option) ? count : undefined;
    return (
      <OptionMarker count={shownCount} isSingleChoice={isSingleChoice(group)} isChosen={isChosen} />
    );
  }

  /** Replace to offer the guest's note differently. */
  renderNote(): ReactNode {
    // The note is off unless the theme's item settings switch it on.
    if (!Theme.flagSetting('item', 'item_comments', false)) return null;
    const { comment, loading } = this.state;
    return <ItemNote comment={comment ?? ''} onChange={this.commentChanged} editable={!loading} />;
  }

  /**
   * The lower limit depends on the mode. When editing, the quantity may drop to 0, which removes
   * the order item; when adding, it stops at 1. So at quantity 1 the "less" button works only
   * while editing.
   */
  renderQuantity(): ReactNode {
    if (this.props.browse) return null;
    const { quantity } = this.state;
    return (
      <QuantityStepper
        quantity={quantity}
        canLess={quantity > (this.isEditing() ? 0 : 1)}
        canMore={quantity < this.largestQuantity()}
        onLess={this.minus}
        onMore={this.add}
      />
    );
  }

  /** The footer: sign-in in browse mode, the availability messages, or the add / update button. */
  renderFooter(): ReactNode {
    const { item, loading } = this.state;
    // While the first load runs there is no item yet, but the footer is still drawn: both item
    // checks below are skipped and the button appears in its loading state.
    if (!item && !loading) return null;
    if (item && this.props.browse) {
      // Browse mode is handled before availability and validity, so the sign-in button stays
      // enabled whatever has been chosen.
      return this.renderFooterButton('Login to continue', true, true, this.loginToContinue);
    }
    if (item && !this.props.browse) {
      const { isAvailable, messages } = this.itemAvailability();
      if (!isAvailable) return <AvailabilityMessages messages={messages} />;
    }
    const { valid, quantity, price } = this.state;
    const title = buttonTitle({
      isEditing: this.isEditing(),
      quantity,
      price,
      formatMoney: (amount) => this.formatMoney(amount),
    });
    const isEnabled = isButtonEnabled(valid, true, quantity);
    return this.renderFooterButton(title, isEnabled, isEnabled, this.addToCart);
  }

  /**
   * Takes the loading flag from state, so the sign-in and the add / update button show the busy
   * state alike.
   */
  renderFooterButton(
    title: string,
    isEnabled: boolean,
    isLit: boolean,
    onPress: () => void,
  ): ReactNode {
    const { loading } = this.state;
    return (
      <FooterButton
        title={title}
        isEnabled={isEnabled}
        isLit={isLit}
        loading={loading}
        onPress={onPress}
      />
    );
  }

  override render() {
    const { item, error, loading } = this.state;
    // Without the item there is nothing to choose from; the guest gets the failure and a retry.
    if (!item && !loading && error !== null)
      return <MenuErrorView error={error} onRetry={this.retryLoad} />;
    // When an item is present, an error is drawn above it and the choices stay on screen. The
    // footer sits outside the scroll view, so it remains visible while the options scroll, and
    // `handled` lets a tap reach an option while the keyboard is open.
    return (
      <View style={[styles.screen, Theme.style('itemShowBackground')]}>
        <ErrorComponent error={error} />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {item ? (
              <>
                {this.renderImage(item)}
                {this.renderDetails(item)}
                {groupsOf(item).map((group) => this.renderOptionGroup(group))}
                {this.renderNote()}
                {this.renderQuantity()}
              </>
            ) : null}
          </ScrollView>
          {this.renderFooter()}
        </KeyboardAvoidingView>
      </View>
    );
  }

  // Handlers

  commentChanged = (comment: string) => {
    // This and the handlers below are arrow functions because they are passed on as bare
    // references and must keep their `this`.
    this.setState({ comment });
  };

  retryLoad = () => {
    // Clearing the error and setting `loading` first makes `render` leave the error view before
    // the new load finishes.
    this.setState({ loading: true, error: null });
    void this.loadItem();
  };

  loginToContinue = () => {
    void Navigation.popToRoot(this.props.componentId);
  };

  /** Adds the configured item to the cart, or updates (quantity 0: removes) the edited order item. */
  addToCart = async (): Promise<void> => {
    // Taken once, before the state changes below, so the cart call and the event both use the
    // values the guest saw when pressing.
    const { item, loading, valid, quantity, options, comment } = this.state;
    if (this.isSubmitting || loading || !item) return;
    // Invalid choices block the press except at quantity 0, so an order item can be removed even
    // when its options are incomplete.
    if (!valid && quantity > 0) return;
    this.isSubmitting = true;
    this.setState({ loading: true, error: null });
    const { orderItem, backToCart, componentId } = this.props;

    if (orderItem) {
      try {
        await Cart.updateOrderItem(orderItem, { quantity, options, comment, item });
      } catch (error) {
        this.isSubmitting = false;
        // The guest may have left during the request, so state is touched only while the screen is
        // mounted. A failed update appears in the screen's error area, whereas a failed add raises
        // an alert.
        if (this.isScreenMounted) this.setState({ loading: false, error: failureMessage(error) });
        return;
      }
      // Leaving happens outside the `try`, so a navigation failure is not reported as a failed
      // update. `isSubmitting` stays set after success, which keeps further presses from sending
      // the item again while the screen closes.
      if (backToCart) await backToCart(componentId);
      else await Navigation.pop(componentId);
      return;
    }

    try {
      await Cart.add({ item, quantity, options, comment });
    } catch (error) {
      // Released only on failure, so the guest can try again with the same choices.
      this.isSubmitting = false;
      if (this.isScreenMounted) this.setState({ loading: false });
      alert('Error', failureMessage(error), [{ text: 'OK' }], { cancelable: false });
      return;
    }
    // Announced only after the cart has accepted the item; the update path returns earlier and
    // never reaches this event.
    Events.added({ item, quantity, options, comment });
    await Navigation.pop(componentId);
  };
}

/**
 * `fill` lets the scroll view take the height the footer leaves, and `flex: 1` on `groupName`
 * pushes the group's label to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  image: { alignSelf: 'stretch' },
  details: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 8 },
  name: { fontWeight: '700', marginBottom: 6 },
  group: { marginTop: 14 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  underline: { borderBottomWidth: 1, borderBottomColor: '#ffffff' },
  groupName: { flex: 1, fontWeight: '700', letterSpacing: 0.3 },
  groupLabel: { marginLeft: 12, fontWeight: '600' },
  groupBody: { backgroundColor: '#ffffff' },
  groupComment: { fontSize: 14, paddingHorizontal: 20, paddingTop: 10 },
  templateRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 8,
  },
});
