// `npm start`: build the web app, then serve it and the sandbox API on one port.
import { buildWeb } from './build-web';

buildWeb('dist');
void import('../sandbox/main');
