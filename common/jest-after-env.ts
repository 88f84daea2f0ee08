// Every test starts with the log's own sink, whatever the test before it captured.
import { restoreLog } from './capture-log';

afterEach(() => restoreLog());
