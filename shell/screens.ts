import type { ScreenDef } from '../platform/screens';
import { dagens } from '../daily/dagens.screen';
import { leseplan } from '../daily/leseplan.screen';
import { avsnitt } from '../finding/avsnitt.screen';
import { bokmerker } from '../finding/bokmerker.screen';
import { h0 } from '../finding/h0.screen';
import { hoveddel } from '../finding/hoveddel.screen';
import { hs } from '../finding/hs.screen';
import { ht } from '../finding/ht.screen';
import { indekser } from '../finding/indekser.screen';
import { kompendium } from '../finding/kompendium.screen';
import { tema } from '../finding/tema.screen';
import { vup } from '../finding/vup.screen';
import { zeriduze } from '../finding/zeriduze.screen';
import { qor } from '../reader/qor.screen';
import { about } from './about.screen';
import { bakgrunn } from './bakgrunn.screen';
import { feilmeldinger } from './feilmeldinger.screen';
import { index } from './index.screen';
import { internt } from './internt.screen';
import { settings } from './settings.screen';
import { versjoner } from './versjoner.screen';

/** Every screen of the app, by name. */
export const SCREENS: Record<string, ScreenDef> = {
  index,
  zeriduze,
  h0,
  h1: hoveddel(1),
  h2: hoveddel(2),
  h3: hoveddel(3),
  h4: hoveddel(4),
  kompendium,
  vup1: vup(1),
  vup2: vup(2),
  vup3: vup(3),
  vup4: vup(4),
  qor,
  avsnitt,
  bokmerker,
  indekser,
  hs,
  ht,
  tema,
  dagens,
  leseplan,
  settings,
  about,
  bakgrunn,
  feilmeldinger,
  versjoner,
  internt,
};
