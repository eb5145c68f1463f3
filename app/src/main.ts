import { startApp } from './platform/index.js';
import { appOptions } from './boot.js';

void startApp({ ...appOptions, mount: '#app' });
