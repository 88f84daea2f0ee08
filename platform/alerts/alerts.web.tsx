/*
 * Draws the front alert of the shared queue as a modal dialog and removes it once it is answered
 * or dismissed. The host subscribes to the queue, so raising or closing an alert redraws it, and
 * the next alert takes the place of the closed one. Buttons, backdrop and Escape all end in
 * closing by id, but only a button ignores whether the alert is cancelable. An effect tied to the
 * shown alert's id handles focus and keys on the document.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeAlert as close, pendingAlerts as getPending, subscribeToAlerts as subscribe } from './alert-queue';
import type { AlertButton } from './types';

export { alert } from './alert-queue';

/** Draws the alert at the front of the queue; the app root mounts it once. */
export function AlertHost(): ReactElement | null {
  // React compares these snapshots by identity; the queue swaps in a new array on every change and
  // returns the same one in between, which is what makes the host redraw just when needed.
  const queue = useSyncExternalStore(subscribe, getPending, getPending);
  const current = queue[0];
  const firstButton = useRef<View>(null);
  const shownId = current?.id;

  const dialog = useRef<View>(null);
  // The key listener is added once per alert but must act on the latest render, so it calls
  // through this ref rather than a captured function.
  const dismissRef = useRef<() => void>(() => undefined);

  // Focus starts on the dialog's first button and stays inside while it is shown; Escape dismisses.
  useEffect(() => {
    // Nothing to focus without an alert, and no listeners where there is no document, as under a
    // renderer without a DOM.
    if (shownId === undefined || typeof document === 'undefined') return undefined;
    const focusFirst = () => (firstButton.current as unknown as HTMLElement | null)?.focus();
    const timer = setTimeout(focusFirst, 0);
    const keepFocus = (event: FocusEvent) => {
      const node = dialog.current as unknown as HTMLElement | null;
      // Moving focus to the first button fires focusin again, but that target is inside the
      // dialog, so it does not loop.
      if (node && event.target instanceof Node && !node.contains(event.target)) focusFirst();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissRef.current();
    };
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('keydown', onKey);
    return () => {
      // Runs when the shown id changes or the host unmounts, so a dialog closed at once leaves no
      // late focus call and listeners do not pile up from one alert to the next.
      clearTimeout(timer);
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('keydown', onKey);
    };
  }, [shownId]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!current) return null;

  const dismiss = () => {
    // Backdrop and Escape both come through here, so an alert that is not cancelable can be left
    // only by a button.
    if (!current.cancelable) return;
    close(current.id);
    current.onDismiss?.();
  };
  dismissRef.current = dismiss;
  const press = (button: AlertButton) => {
    // Closed before the handler runs, so a handler that throws does not leave the dialog up.
    // onDismiss is not called on this path.
    close(current.id);
    button.onPress?.();
  };

  return (
    // Escape is heard above, on key down; the modal is left no close request of its own to answer twice.
    <Modal transparent visible animationType="fade">
      <View style={styles.screen}>
        <Pressable testID="alert-backdrop" style={styles.backdrop} onPress={dismiss} accessible={false} focusable={false} />
        <View ref={dialog} style={styles.dialog} role="alertdialog" aria-label={current.title} accessible>
          {/* Under the screen's own title, which stays the one level-1 heading. */}
          <Text style={styles.title} role="heading" aria-level={2}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.buttonsStacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                ref={index === 0 ? firstButton : undefined}
                role="button"
                aria-label={button.text ?? 'OK'}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.buttonTextCancel,
                    button.style === 'destructive' && styles.buttonTextDestructive,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The screen's padding of 24 a side limits the dialog first: a 320 wide window gives 272, while a
 * 400 wide one would give 352 and is held to 320.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { marginTop: 8, fontSize: 14, textAlign: 'center', color: '#333333' },
  buttons: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center', borderRadius: 8 },
  buttonPressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 16, color: '#0062cc' },
  buttonTextCancel: { fontWeight: '600' },
  buttonTextDestructive: { color: '#d70015' },
});
