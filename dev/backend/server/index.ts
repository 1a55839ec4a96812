export { startDevServer } from './dev-server';
export type { DevServer, DevServerOptions } from './dev-server';
export { seedVersion } from './state-file';
