// The screens that start-up does not need, in one module so that they load as one file, right after the first paint.
export { dagens } from '../daily/dagens.screen';
export { leseplan } from '../daily/leseplan.screen';
export { avsnitt } from '../finding/avsnitt.screen';
export { bokmerker } from '../finding/bokmerker.screen';
export { h0 } from '../finding/h0.screen';
export { hoveddel } from '../finding/hoveddel.screen';
export { hs } from '../finding/hs.screen';
export { ht } from '../finding/ht.screen';
export { indekser } from '../finding/indekser.screen';
export { kompendium } from '../finding/kompendium.screen';
export { tema } from '../finding/tema.screen';
export { vup } from '../finding/vup.screen';
export { zeriduze } from '../finding/zeriduze.screen';
export { qor } from '../reader/qor.screen';
export { about } from '../shell/about.screen';
export { bakgrunn } from '../shell/bakgrunn.screen';
export { feilmeldinger } from '../shell/feilmeldinger.screen';
export { internt } from '../shell/internt.screen';
export { settings } from '../shell/settings.screen';
export { versjoner } from '../shell/versjoner.screen';
// Rides in the same file: the reader's first page made cheaper ahead, at idle.
export { warmReader } from '../reader/warm-up';
