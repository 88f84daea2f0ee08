/*
 * Lays out the ways to order while no store is chosen: pickup, delivery, at the table and
 * catering. The choices arrive already worked out, and a section whose store list is empty draws
 * nothing; when the choices are empty as a whole, one message replaces them all. The view keeps no
 * state: presses go to the parent's callbacks, and the loading flag and pickup error come back as
 * props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AddressRecord, Intent, StoreRecord } from '../../../api/types';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';
import { NO_STORES_TEXT, type ChoiceIntent, type Choices } from './where-when-logic';

export interface ChoiceViewProps {
  choices: Choices;
  /** The `store`/`show_closest` setting: offer "Closest Store" beside "Select Store". */
  showClosest: boolean;
  /**
   * Shared by Pickup and Catering: while true, the buttons that call onClosestStore show as
   * loading in both sections.
   */
  locationLoading: boolean;
  /**
   * Drawn only inside the Pickup section, so it stays invisible when no store offers pickup.
   */
  pickupError: string | null;
  /**
   * The shortcut to the last address needs this and lastStore together; with either one null only
   * "Enter Address" is offered.
   */
  lastAddress: AddressRecord | null;
  lastStore: StoreRecord | null;
  /**
   * Drawn above the choices, as after is below them, also when there are no stores.
   */
  before?: ReactNode;
  after?: ReactNode;
  /**
   * Also called by the button that names the only store, so the parent must handle it even when
   * showClosest is false.
   */
  onClosestStore: (intent: Intent) => void;
  onSelectStore: (intent: Intent) => void;
  onEnterAddress: () => void;
  onLastAddress: (address: AddressRecord, store: StoreRecord) => void;
  onTableNumber: () => void;
  onScanQR: () => void;
}

/** Shown while no store is chosen: how and where the guest wants to order. */
export function ChoiceView(props: ChoiceViewProps) {
  const { choices, before, after } = props;
  return (
    <Background scroll>
      {before}
      {choices.isEmpty ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: Theme.colours.text }]}>{NO_STORES_TEXT}</Text>
        </View>
      ) : (
        <View style={styles.sections}>
          <StoreChoice title="Pickup" choice={choices.pickup} props={props} showError />
          <DeliveryChoice props={props} />
          <TableChoice props={props} />
          <StoreChoice title="Catering" choice={choices.catering} props={props} showError={false} />
        </View>
      )}
      {after}
    </Background>
  );
}

/**
 * The common frame of the sections. A null or empty subtitle draws no line at all, so it leaves no
 * gap.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string | null; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[Theme.style('textHeader'), styles.title]}>
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, { color: Theme.colours.text }]}>{subtitle}</Text> : null}
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

/**
 * Serves Pickup and Catering, which differ only in title, data and whether the error is shown. No
 * stores gives nothing; one store gives a button with its name, whatever showClosest says; two or
 * more give "Select Store", joined by "Closest Store" if that is set. Alone, "Select Store" takes
 * the primary look; beside the other it steps back to the plain one.
 */
function StoreChoice({
  title,
  choice,
  props,
  showError,
}: {
  title: string;
  choice: ChoiceIntent;
  props: ChoiceViewProps;
  showError: boolean;
}) {
  const { stores, subtitle, intent } = choice;
  if (stores.length === 0) return null;
  const { showClosest, locationLoading, pickupError, onClosestStore, onSelectStore } = props;
  const primary = Theme.style('buttonPrimary');
  return (
    <Section title={title} subtitle={subtitle}>
      {stores.length === 1 ? (
        <MenuButton
          title={stores[0]?.name ?? ''}
          style={primary}
          loading={locationLoading}
          onPress={() => onClosestStore(intent)}
        />
      ) : (
        <View style={styles.pair}>
          <MenuButton
            title="Select Store"
            style={[Theme.style(showClosest ? 'button' : 'buttonPrimary'), styles.paired, styles.single]}
            onPress={() => onSelectStore(intent)}
          />
          {showClosest ? (
            <MenuButton
              title="Closest Store"
              style={[primary, styles.paired, styles.double]}
              loading={locationLoading}
              onPress={() => onClosestStore(intent)}
            />
          ) : null}
        </View>
      )}
      {showError && pickupError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {pickupError}
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * The address and store are captured together in the press handler, so the parent receives the
 * very pair whose line1 is on the button. An address without line1 gives a button with an empty
 * title.
 */
function DeliveryChoice({ props }: { props: ChoiceViewProps }) {
  const { choices, lastAddress, lastStore, onEnterAddress, onLastAddress } = props;
  const { stores, subtitle } = choices.delivery;
  if (stores.length === 0) return null;
  const primary = Theme.style('buttonPrimary');
  return (
    <Section title="Delivery" subtitle={subtitle}>
      <MenuButton title="Enter Address" style={primary} onPress={onEnterAddress} />
      {lastAddress && lastStore ? (
        <MenuButton
          title={lastAddress.line1 ?? ''}
          style={primary}
          onPress={() => onLastAddress(lastAddress, lastStore)}
        />
      ) : null}
    </Section>
  );
}

/**
 * Both buttons report only the press; finding the table and its store is left to the parent.
 */
function TableChoice({ props }: { props: ChoiceViewProps }) {
  const { choices, onTableNumber, onScanQR } = props;
  const { stores, subtitle } = choices.eatin;
  if (stores.length === 0) return null;
  return (
    <Section title="Order at table" subtitle={subtitle}>
      <View style={styles.pair}>
        <MenuButton
          title="Table #"
          style={[Theme.style('button'), styles.paired, styles.single]}
          onPress={onTableNumber}
        />
        <MenuButton
          title="Scan QR"
          style={[Theme.style('buttonPrimary'), styles.paired, styles.double]}
          onPress={onScanQR}
        />
      </View>
    </Section>
  );
}

/**
 * In a pair, single and double share the row as 1 to 2, so "Closest Store" and "Scan QR" get about
 * two thirds of the width. A lone "Select Store" has flex 1 and fills the row.
 */
const styles = StyleSheet.create({
  sections: { alignSelf: 'stretch', paddingVertical: 12 },
  section: {
    alignSelf: 'stretch',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.15)',
  },
  title: { fontWeight: '700', marginBottom: 2 },
  subtitle: { textAlign: 'center', fontSize: 14, opacity: 0.75, marginBottom: 4 },
  controls: { alignSelf: 'stretch', marginTop: 8 },
  pair: { flexDirection: 'row', marginHorizontal: 12 },
  paired: { marginHorizontal: 4, alignSelf: 'auto' },
  single: { flex: 1 },
  double: { flex: 2 },
  error: { color: 'red', textAlign: 'center', marginTop: 8, marginHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
