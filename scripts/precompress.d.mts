import type { Plugin } from 'vite';

/** Writes .br and .gz copies beside the text files (1 KiB and more) of `dir`; returns how many. */
export function precompressDir(dir: string): number;
/** Vite plugin: precompresses the output folder after every other plugin has written to it. */
export function precompress(): Plugin;
