import { openAt } from '../reader/page';
import type { Landing } from '../reader/landing';

/** Opens the reader at paragraph `para` (landing as `landing` says); or returns the message why not, and opens nothing. */
export function gotoPara(para: string | number, landing?: Landing): string | undefined {
  return openAt({ para }, landing);
}
