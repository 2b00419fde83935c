// The screens that start-up does not need, in one module so that they load as one file.
export { dagens } from '../daily/dagens.screen';
export { leseplan } from '../daily/leseplan.screen';
export { bokmerker } from '../finding/bokmerker.screen';
export { tema } from '../finding/tema.screen';
export { about } from '../shell/about.screen';
export { bakgrunn } from '../shell/bakgrunn.screen';
export { feilmeldinger } from '../shell/feilmeldinger.screen';
export { internt } from '../shell/internt.screen';
export { versjoner } from '../shell/versjoner.screen';
