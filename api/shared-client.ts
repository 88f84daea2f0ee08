import { Client } from './client';

// Every request names the library version in its content type; this is the version of this library.
Client.version = '2.5.0';

export { Client };
