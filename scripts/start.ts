// `npm start`: build the web app, then serve it and the sandbox API on one port.
import { buildWeb, sandboxBuildEnv } from './build-web';

buildWeb('dist', sandboxBuildEnv());
void import('../sandbox/main');
