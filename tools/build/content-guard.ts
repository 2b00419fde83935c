// Build step: the content set is copied into the build only when it holds nothing but real
// files, and under qor/ only pages and tables (the checker's own rule). Checked before Vite
// copies the public folder, which would follow a symlink out of it, or loop.
import type { Plugin } from 'vite';
import { strayEntries } from '../content/check/folder.ts';
import { formatFault } from '../content/check/faults.ts';

export function contentGuard(): Plugin {
  let publicDir = '';
  return {
    name: 'content-guard',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      if (!publicDir) return;
      const faults = strayEntries(publicDir);
      if (faults.length === 0) return;
      this.error(
        `The content set in ${publicDir} is not copied into the build: it holds what is neither a real page nor a table.\n` +
          faults.map((f) => `  ${formatFault(f)}`).join('\n') +
          '\nRemove or replace these entries; npm run content:check lists them too.',
      );
    },
  };
}
