// node --import ./server/test/ts-register.mjs server/src/main.ts
import { register } from 'node:module';

register('./ts-hooks.mjs', import.meta.url);
