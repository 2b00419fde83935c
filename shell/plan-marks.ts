import { emptyMarks, mergeMarks, readDays, readMarks, writeMarks, type MarksDoc } from './common/plan-marks';
import type { SettingKey } from './common/settings';
import { syncedDoc } from './synced-doc';

// The reading plan's marks live under one key of the store, written as safely as the bookmarks.

/** The store key of the marks. */
export const MARKS_KEY: SettingKey = 'DagensQorLest';

/** Said when the store refuses a write. */
export const MARKS_NOT_SAVED = 'Endringen kunne ikke lagres på enheten (lageret er fullt eller stengt). Den gjelder til appen lukkes; bruk «Eksporter» under Bokmerker for å ta vare på framdriften.';
/** Said when a change cannot be written because the stored marks cannot be read. */
export const MARKS_UNREADABLE = 'Framdriften i leseplanen som er lagret, kan ikke leses, og den blir ikke skrevet over. Endringen gjelder bare til appen lukkes.';

const marks = syncedDoc({
  key: MARKS_KEY,
  empty: emptyMarks,
  read: readMarks,
  write: writeMarks,
  merge: mergeMarks,
  notSaved: MARKS_NOT_SAVED,
  notSavedUnreadable: MARKS_UNREADABLE,
});

/** The marks, read from the store now. */
export const readPlanMarks = marks.read;
/** Applies a change to the marks and writes them whole; the message when the store did not take it. */
export const changePlanMarks: (change: (doc: MarksDoc) => MarksDoc) => string | undefined = marks.change;
/** Forgets what this run holds, after the whole store was cleared. */
export const forgetPlanMarks = marks.forget;
/** Calls `listener` whenever the marks change, here or in another instance. */
export const onPlanMarksChange = marks.onChange;

/** True when a day is marked, or the stored value cannot be read (it may hold some). */
export function hasPlanMarks(): boolean {
  const state = readPlanMarks();
  return state.unreadable !== undefined || readDays(state.doc).size > 0;
}
