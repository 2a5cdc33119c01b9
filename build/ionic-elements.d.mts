import type { Plugin } from 'vite';

export const eagerIonicElements: Set<string>;
export function wrapperName(tag: string): string;
export function deferredIonicElements(): string[];
export const deferredIonicControllers: string[];
export function ionicDeferredElements(): Plugin;
