import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { clock } from '../../../common/clock';
import { QrCamera, type ScannedCode } from '../../../platform/camera';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { ErrorComponent } from '../../components/error-component';
import {
  isRefusedAgain,
  lookUpTable,
  parseTablePayload,
  RETRY_PAUSE_MS,
  TABLE_NOT_FOUND,
  tableKey,
  type RefusedCode,
} from './tables-logic';
import { Screen } from '../screen';
import type { SelectTable } from './tables-modal';

export interface QrScanProps extends NavigationScreenProps {
  /** Hands the found table and its store back to the opener. */
  selectTable?: SelectTable;
}

export interface QrScanState {
  /** A code is being handled; the preview is paused meanwhile. */
  loading: boolean;
  store_id: string | null;
  table_no: string | null;
  error: string | null;
  /** No camera to scan with; the camera view says why, so the scanning hint goes. */
  noCamera: boolean;
}

export const SCAN_HINT = 'Point your camera at the QR code on your table';
export const FINDING_TABLE = 'Finding your table…';

/** The QR scanner: reads the code on the table and hands its table back; the scanned text is never opened. */
export class QrScan extends Screen<QrScanProps, QrScanState> {
  override state: QrScanState = { loading: false, store_id: null, table_no: null, error: null, noCamera: false };

  /** Set at once, before the state catches up: the camera reports the same code several times a frame. */
  private isHandling = false;
  private code: string | null = null;
  private refused: RefusedCode | null = null;

  /** Replace to say something else under the camera. */
  renderHint(): ReactNode {
    const { loading, noCamera } = this.state;
    if (noCamera) return null;
    return (
      <View style={styles.hint} accessibilityLiveRegion="polite">
        {loading ? <ActivityIndicator color="#ffffff" style={styles.busy} /> : null}
        <Text style={styles.hintText}>{loading ? FINDING_TABLE : SCAN_HINT}</Text>
      </View>
    );
  }

  override render() {
    const { loading, error } = this.state;
    return (
      <View style={styles.fill}>
        <QrCamera style={styles.fill} paused={loading} onCodeScanned={this.codeScanned} onUnavailable={this.cameraUnavailable} />
        <View style={styles.banner}>
          <ErrorComponent error={error} />
        </View>
        {this.renderHint()}
      </View>
    );
  }

  cameraUnavailable = (): void => {
    if (this.isScreenMounted) this.setState({ noCamera: true });
  };

  codeScanned = (code: ScannedCode): void => {
    if (this.isHandling || this.state.loading || code.kind !== 'qr') return;
    if (isRefusedAgain(code.data, this.refused, clock.now().getTime())) return;
    this.isHandling = true;
    this.code = code.data;
    this.setState({ loading: true });
    const payload = parseTablePayload(code.data);
    if (!payload.ok) {
      // Nothing about this code will change, so it stays refused while it is in view.
      this.resume(payload.message, null);
      return;
    }
    this.setState({ store_id: payload.storePart, table_no: payload.tablePart });
    void this.submit(payload.tablePart, payload.storePart);
  };

  submit = async (table_no: string, store_id: string): Promise<void> => {
    const found = await lookUpTable(tableKey(store_id, table_no));
    if (!this.isScreenMounted) return;
    if (!found.ok) {
      // A table the server does not know stays unknown; a failed lookup may work a moment later.
      this.resume(found.message, found.message === TABLE_NOT_FOUND ? null : clock.now().getTime() + RETRY_PAUSE_MS);
      return;
    }
    this.setState({ loading: false, error: null });
    this.props.selectTable?.(found.table, found.store);
    void Navigation.pop(this.props.componentId);
  };

  /** Scans again, with the reason the last code was refused in the banner. */
  private resume(message: string, until: number | null): void {
    this.refused = this.code === null ? null : { data: this.code, until };
    this.isHandling = false;
    if (this.isScreenMounted) this.setState({ loading: false, error: message });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  busy: { marginRight: 10 },
  hintText: { color: '#ffffff', fontSize: 15, fontWeight: '500', textAlign: 'center' },
});

