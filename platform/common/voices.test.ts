/*
 * Checks the order in which Norwegian voices are preferred and when a chosen id is honoured, using
 * one shared offer that mixes spellings of the tag, network voices and other languages.
 */
import { describe, expect, it } from 'vitest';
import { norwegianVoices, pickVoice, type VoiceInfo } from './voices';

const voice = (id: string, lang: string, local = true): VoiceInfo => ({ id, name: id, lang, local });

describe('Norwegian voices', () => {
  const offered = [
    voice('en', 'en-US'),
    voice('nn', 'nn-NO'),
    voice('no', 'no'),
    voice('nb-net', 'nb-NO', false),
    voice('nb-bare', 'nb'),
    voice('nb-local', 'nb_NO'),
    voice('da', 'da-DK'),
    voice('nob', 'nob'),
  ];

  it('are ranked nb-NO, nb, no, nn, each local before network, and no other language is taken', () => {
    // Ranks work out as nb-local 0, nb-net 1, nb-bare 2, no 4 and nn 6. The tag nob fits neither
    // no nor the prefix no-, so it drops out with Danish and English.
    expect(norwegianVoices(offered).map((v) => v.id)).toEqual(['nb-local', 'nb-net', 'nb-bare', 'no', 'nn']);
  });

  it.each([
    ['the best one when none is chosen', null, 'nb-local'],
    ['the chosen one while the engine has it', 'nn', 'nn'],
    ['the best one when the chosen is gone', 'gone', 'nb-local'],
    ['never a voice of another language, even chosen', 'en', 'nb-local'],
  ])('pick %s', (_, chosen, expected) => {
    expect(pickVoice(offered, chosen)?.id).toBe(expected);
  });

  it('pick nothing where no Norwegian voice is installed', () => {
    expect(pickVoice([voice('en', 'en-GB'), voice('sv', 'sv-SE')], null)).toBeNull();
  });
});
