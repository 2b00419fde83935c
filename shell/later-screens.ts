// The screens that start-up does not need, in one module so that they load as one file.
export { dagens } from '../daily/dagens.screen';
export { leseplan } from '../daily/leseplan.screen';
export { tema } from '../finding/tema.screen';
export { about } from './about.screen';
export { bakgrunn } from './bakgrunn.screen';
export { feilmeldinger } from './feilmeldinger.screen';
export { internt } from './internt.screen';
export { versjoner } from './versjoner.screen';
