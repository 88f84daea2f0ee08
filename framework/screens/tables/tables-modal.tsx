/*
 * Takes a table number from the guest, finds the table on the server, hands it with its store to
 * the opener and closes. Mounting starts a count of the stores, which decides whether a store
 * number is asked for too. Submitting builds a key from the typed texts, looks it up, and either
 * shows the failure with the fields open again or calls selectTable and pops the screen. The
 * loading flag covers both waits, and after each one the code checks that the screen is still
 * mounted before it goes on.
 */
import { createRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isApiError, Store } from '../../../api';
import type { StoreRecord, TableRecord } from '../../../api/types';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField, type InputFieldProps } from '../../components/input-field';
import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { lookUpTable, tableEntryKey } from './tables-logic';

/**
 * The result is ignored: a promise returned here is not awaited before the modal closes.
 */
export type SelectTable = (table: TableRecord, store: StoreRecord) => unknown;

export interface TablesModalProps extends NavigationScreenProps {
  /** Hands the found table and its store back to the opener. */
  selectTable?: SelectTable;
}

export interface TablesModalState {
  /**
   * True during the store count and during a lookup; the fields are read-only and submit does
   * nothing meanwhile.
   */
  loading: boolean;
  showStore: boolean;
  /**
   * The text as typed, null until the first change. Trimming and checking wait until submit.
   */
  store_id: string | null;
  table_no: string | null;
  /**
   * Stays up while a new lookup runs; a success clears it and a new failure replaces it.
   */
  error: string | null;
}

/** The table number entry: the guest types the number on the table (and the store's, for brands with several). */
export class TablesModal extends Screen<TablesModalProps, TablesModalState> {
  /**
   * Starts as loading, because until the stores are counted it is not known which fields to show.
   */
  override state: TablesModalState = { loading: true, showStore: false, store_id: null, table_no: null, error: null };

  /** The brand's store when it has only one, whose id stands in for the hidden store number. */
  private onlyStoreId: string | null = null;
  /**
   * Lets the "next" key of the store field move the focus to the table field.
   */
  private readonly tableField = createRef<InputField>();

  override componentDidMount() {
    // countStores turns a failed request into an error on screen, so its promise need not be
    // awaited.
    void this.countStores();
  }

  /** Replace to draw something else above the fields. */
  renderHeader(): ReactNode {
    return (
      <Text accessibilityRole="header" aria-level={2} style={[Theme.style('textHeader'), styles.heading]}>
        Enter table number
      </Text>
    );
  }

  override render() {
    const { loading, showStore, store_id, table_no, error } = this.state;
    // Shared by both fields and spread first, so props set on a field itself win over these.
    const field: Partial<InputFieldProps> = {
      placeholder: 'XX',
      keyboardType: 'number-pad',
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      editable: !loading,
      color: Theme.colours.text,
      customStyle: [Theme.style('input'), styles.input],
      styles: styles.field,
    };
    return (
      <Background scroll error={error} style={styles.column}>
        <View style={styles.content}>
          {this.renderHeader()}
          <View style={styles.row}>
            {showStore ? (
              <InputField
                {...field}
                label="Store number"
                textValue={store_id ?? ''}
                onChangeText={this.storeChanged}
                autoFocus
                returnKeyType="next"
                onSubmitEditing={() => this.tableField.current?.focus()}
              />
            ) : null}
            <InputField
              {...field}
              ref={this.tableField}
              label="Table number"
              textValue={table_no ?? ''}
              onChangeText={this.tableNumberChanged}
              autoFocus={!showStore}
              returnKeyType="done"
              onSubmitEditing={this.submit}
            />
          </View>
          <MenuButton
            title="Submit"
            style={[Theme.style('buttonPrimary'), styles.button]}
            loading={loading}
            onPress={this.submit}
          />
        </View>
      </Background>
    );
  }

  /** Only the number of stores matters: with one, the guest is not asked for its number. */
  countStores = async (): Promise<void> => {
    try {
      const stores = await Store.all();
      if (!this.isScreenMounted) return;
      // Anything but a list counts as no stores, which leads to the store field being shown.
      const list = Array.isArray(stores) ? stores : [];
      const only = list.length === 1 ? list[0] : undefined;
      // Turned into text because the key is joined from texts: id 3 and table 5 give 3-5.
      this.onlyStoreId = only ? String(only.id) : null;
      // Without exactly one store there is no number to stand in, so the guest is asked for it.
      this.setState({ loading: false, showStore: list.length !== 1 });
    } catch (error) {
      if (!this.isScreenMounted) return;
      // The modal stays usable when the count fails: onlyStoreId is still null, so the store
      // number is asked for. An API error brings its own message, and other errors get the general
      // connection text.
      this.setState({
        loading: false,
        showStore: true,
        error: isApiError(error) ? error.message : Theme.translate('error.network'),
      });
    }
  };

  storeChanged = (text: string): void => {
    this.setState({ store_id: text });
  };

  tableNumberChanged = (text: string): void => {
    this.setState({ table_no: text });
  };

  submit = async (): Promise<void> => {
    const { loading, showStore, store_id, table_no } = this.state;
    // The return key calls this too, so the check cannot be left to the button. It stops a second
    // lookup during the first, and a submit before the store count is known.
    if (loading) return;
    // With the store field showing, 12 and 5 give 12-5. With it hidden, onlyStoreId takes the
    // place of the typed store number.
    const entry = tableEntryKey({ showStore, storeNumber: store_id, tableNumber: table_no, onlyStoreId: this.onlyStoreId });
    if (!entry.ok) {
      // loading has not been set yet, so the fields stay editable and no request is made.
      this.setState({ error: entry.message });
      return;
    }
    // Set before the wait so that the fields are read-only while their numbers are being looked
    // up.
    this.setState({ loading: true });
    const found = await lookUpTable(entry.key);
    // The guest may have left during the lookup. The table is then dropped: the opener is not
    // called and nothing is popped.
    if (!this.isScreenMounted) return;
    if (!found.ok) {
      // The typed numbers stay in the state, so the guest corrects only the wrong one.
      this.setState({ loading: false, error: found.message });
      return;
    }
    this.setState({ loading: false, error: null });
    // Called before the pop, so the opener has been given the table by the time this screen starts
    // to close.
    this.props.selectTable?.(found.table, found.store);
    void Navigation.pop(this.props.componentId);
  };
}

/**
 * The content fills narrow screens and stops at 480 on wide ones, where the automatic side margins
 * centre it.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'flex-start' },
  content: {
    alignSelf: 'stretch',
    width: '100%',
    maxWidth: 480,
    marginHorizontal: 'auto',
    paddingTop: 40,
    paddingBottom: 24,
    paddingHorizontal: 16,
  },
  heading: { marginBottom: 24 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  field: { flex: 1, backgroundColor: 'transparent' },
  input: { textAlign: 'center', fontSize: 22, minHeight: 56, letterSpacing: 1 },
  button: { marginTop: 8 },
});
