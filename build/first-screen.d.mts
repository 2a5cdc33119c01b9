import type { Plugin } from 'vite';

export function firstScreen(modules: string[]): Plugin;
