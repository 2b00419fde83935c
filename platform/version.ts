import { version } from '../package.json';

/** The version of our platform layer (screens, bridge, store, loader): the package's version. */
export const PLATFORM_VERSION: string = version;
