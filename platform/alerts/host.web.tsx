import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';

import { log } from '../../common/log';
import { pendingAlerts, subscribeToAlerts } from './alert-queue';
import type { LoadAlertDialog } from './types';
import { errorMessage } from '../../common/errors';

// The dialog (with the modal it opens) is more code than the sign-in screen needs: the queue takes
// alerts from the start, and the dialog that draws them is fetched with the first one.

let loadDialog: LoadAlertDialog | null = null;

/** Names where the dialog comes from (a chunk the app already fetches). */
export function setAlertDialog(load: LoadAlertDialog): void {
  loadDialog = load;
}

/** Draws the queued alerts once the dialog has arrived; the app root mounts it once. */
export function AlertHost(): ReactElement | null {
  const queue = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const [Dialog, setDialog] = useState<ComponentType | null>(null);
  const [loading, setLoading] = useState(false);
  // The queue as it stood when a fetch failed: a later alert tries again, this one does not loop.
  const [failedAt, setFailedAt] = useState<readonly unknown[] | null>(null);
  const wanted = queue.length > 0 && Dialog === null && !loading && queue !== failedAt;

  useEffect(() => {
    if (!wanted) return;
    if (!loadDialog) {
      log.error('Alerts: no dialog is set to draw them');
      return;
    }
    setLoading(true);
    loadDialog().then(
      (dialog) => setDialog(() => dialog),
      (error: unknown) => {
        log.error(
          `Alerts: could not fetch the dialog: ${errorMessage(error)}`,
        );
        setFailedAt(pendingAlerts());
        setLoading(false);
      },
    );
  }, [wanted]);

  return Dialog ? <Dialog /> : null;
}
