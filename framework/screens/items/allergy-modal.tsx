/*
 * Shows the food allergy disclaimer as scrollable HTML in a modal, with a Close button below the
 * box. The parent owns the visibility: the component keeps no state and only reports the wish to
 * close.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Html } from '../../../platform/html';
import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';

export interface AllergyModalProps {
  visible: boolean;
  html: string;
  /**
   * Called by the Close button and by the system's own request to close, such as Android's back
   * button; the parent must then set visible to false.
   */
  onClose: () => void;
}

// The disclaimer is read, not followed: its links do nothing.
const ignoreLink = () => undefined;

/** The food allergy disclaimer over a dimmed menu. */
export function AllergyModal({ visible, html, onClose }: AllergyModalProps) {
  const primary = Theme.colours.primary;
  const marker = { color: primary, fontSize: 16 };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { borderColor: primary }]}>
          <ScrollView contentContainerStyle={styles.content} accessibilityLabel="Food Allergy Disclaimer">
            <Html html={html} onLinkPress={ignoreLink} tagsStyles={{ li: { color: Theme.colours.text }, ol: marker, ul: marker }} />
          </ScrollView>
        </View>
        <MenuButton title="Close" style={[Theme.style('buttonPrimary'), styles.close]} onPress={onClose} />
      </View>
    </Modal>
  );
}

/**
 * The box may shrink, so a long text scrolls inside it and does not push the Close button off the
 * screen.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 48,
  },
  box: { flexShrink: 1, backgroundColor: '#ffffff', borderWidth: 2, borderRadius: 8, overflow: 'hidden' },
  content: { padding: 16 },
  close: { marginHorizontal: 0, marginTop: 12 },
});
