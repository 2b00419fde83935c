// The caches of the offline worker, shared by the worker, its retiring form and the page.
export const PRECACHE = 'zeriduze-precache';
export const KEPT_BUILDS = 'zeriduze-builds';
/** Every cache this app ever made: the hand-written worker named one per build. */
export const isOwnCache = (name: string): boolean => name.startsWith('zeriduze-');
/** A cache of an earlier form of the worker (the search files' own cache among them). */
export const isOldCache = (name: string): boolean => isOwnCache(name) && ![PRECACHE, KEPT_BUILDS].includes(name);
