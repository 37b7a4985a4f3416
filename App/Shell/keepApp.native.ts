import type { KeepAppForOffline } from './keepApp';

export const keepAppForOffline: KeepAppForOffline = () => undefined;
