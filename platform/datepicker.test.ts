// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDatePicker, type DatePickerOptions } from './datepicker';

/**
 * Lists the weekdays that are blocked, not those allowed: only 1 is left out, so only Mondays can
 * be chosen.
 */
const MONDAYS_ONLY = [0, 2, 3, 4, 5, 6];
const WEEKENDS = [0, 6];

/**
 * Mounts a picker on the given day. Whatever is in `over` replaces the defaults, since it is
 * spread last.
 */
function picker(value: string, over: Partial<DatePickerOptions> = {}) {
  const onChange = vi.fn<(v: string) => void>();
  const [y, m, d] = value.split('-').map(Number);
  // Date counts months from 0, hence m - 1; the date is built in local time, as the picker
  // expects.
  const p = createDatePicker({
    lang: 'nb', blockedWeekdays: MONDAYS_ONLY, minYear: 2013, maxYear: 2020, format: '%Y-%m-%d',
    value: new Date(y, m - 1, d, 4), onChange, ...over,
  });
  document.body.append(p.element);
  return { p, onChange };
}

/**
 * Finds a wheel by its Norwegian label, and throws when it is missing so that a test fails with
 * the wheel's name and not on a null.
 */
const wheel = (el: HTMLElement, name: string): HTMLElement => {
  const w = el.querySelector<HTMLElement>(`[role="spinbutton"][aria-label="${name}"]`);
  if (!w) throw new Error(`no wheel ${name}`);
  return w;
};

/**
 * Hands the event back so a test can see whether the picker claimed the key; defaultPrevented can
 * only turn true on a cancelable event.
 */
function press(el: HTMLElement, key: string): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}

/**
 * Down, move and up share pointerId 1 because the picker ignores events whose id differs from the
 * one that began the drag. A touch pointer also passes its check for the main mouse button.
 */
function pointer(el: Element, type: string, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientY, bubbles: true, cancelable: true }));
}

afterEach(() => { document.body.replaceChildren(); });

describe('date picker', () => {
  it.each([
    // blocked, start, wheel, key, expected
    [MONDAYS_ONLY, '2014-12-01', 'Dag', 'ArrowUp', '2014-12-08'],
    [MONDAYS_ONLY, '2014-12-08', 'Dag', 'ArrowDown', '2014-12-01'],
    [MONDAYS_ONLY, '2014-12-29', 'Dag', 'ArrowUp', '2014-12-29'],   // 30 and 31 blocked: stays
    [MONDAYS_ONLY, '2014-12-01', 'Dag', 'ArrowDown', '2014-12-01'],
    [MONDAYS_ONLY, '2014-12-29', 'Dag', 'PageUp', '2014-12-29'],
    [MONDAYS_ONLY, '2014-12-15', 'Dag', 'PageDown', '2014-12-08'],
    [MONDAYS_ONLY, '2014-12-15', 'Dag', 'Home', '2014-12-01'],
    [MONDAYS_ONLY, '2014-12-01', 'Dag', 'End', '2014-12-29'],
    [WEEKENDS, '2015-01-02', 'Dag', 'ArrowUp', '2015-01-05'],       // Fri → Mon over the weekend
    [WEEKENDS, '2015-01-05', 'Dag', 'ArrowDown', '2015-01-02'],
    [WEEKENDS, '2015-01-30', 'Dag', 'ArrowUp', '2015-01-30'],       // 31 is a Saturday
    [WEEKENDS, '2015-01-26', 'Dag', 'PageUp', '2015-01-30'],        // past the end: last allowed day
  ])('with blocked %j, day %s on %s + %s gives %s', (blocked, start, name, key, expected) => {
    const { p } = picker(start, { blockedWeekdays: blocked });
    press(wheel(p.element, name), key);
    expect(p.value()).toBe(expected);
  });

  it.each([
    ['2014-12-29', 'Måned', 'ArrowDown', '2014-11-24'], // no Monday on or after 29 Nov: last one before
    ['2015-01-05', 'Måned', 'ArrowUp', '2015-02-09'],   // first Monday on or after 5 Feb
    ['2015-01-26', 'Måned', 'PageUp', '2015-04-27'],
    ['2014-12-01', 'Måned', 'ArrowUp', '2014-12-01'],   // December is the end of the wheel
    ['2014-12-01', 'Måned', 'Home', '2014-01-06'],
    ['2014-12-01', 'År', 'ArrowUp', '2015-12-07'],
    ['2016-02-29', 'År', 'ArrowDown', '2015-02-23'], // 29 Feb gone: last Monday before
    ['2014-12-01', 'År', 'End', '2020-12-07'],
    ['2015-06-01', 'Måned', 'ArrowUp ArrowUp', '2015-08-03'], // snaps from the chosen 1, not July's 6
  ])('changing month or year from %s on %s + %s snaps to %s', (start, name, keys, expected) => {
    const { p } = picker(start);
    // Keys go in one at a time because the picker remembers the last chosen day between them. From
    // 1 June the first ArrowUp gives 6 July, but the remembered day is still 1, so the second
    // lands on 3 August; snapping from 6 would give 10 August.
    for (const key of keys.split(' ')) press(wheel(p.element, name), key);
    expect(p.value()).toBe(expected);
  });

  it.each([
    ['2013-01-07', 'ArrowDown'],
    ['2013-01-07', 'PageDown'],
    ['2014-06-02', 'Home'],
  ])('never goes below the lowest year (from %s with %s)', (start, key) => {
    const { p } = picker(start);
    const year = wheel(p.element, 'År');
    press(year, key);
    // Pushes once more at the bottom of the wheel: index 0 - 1 is clamped back to 0, so the year
    // stays 2013.
    press(year, 'ArrowDown');
    expect(p.value().slice(0, 4)).toBe('2013');
    expect(year.getAttribute('aria-valuemin')).toBe('2013');
    expect(year.querySelectorAll('.datepicker-row')[0].textContent).toBe('2013');
  });

  it.each([
    // initial value, expected
    ['2014-11-30', '2014-12-01'], // Sunday → next Monday
    ['2014-12-02', '2014-12-08'], // Tuesday → next Monday, across the week
    ['2015-01-31', '2015-02-02'], // across a month end
    ['2010-05-05', '2013-01-07'], // before the lowest year: first Monday of it
    ['2020-12-31', '2020-12-28'], // next Monday would leave the year wheel: the one before
    ['2030-01-01', '2020-12-28'],
  ])('an initial value of %s becomes %s, without a change report', (start, expected) => {
    const { p, onChange } = picker(start);
    expect(p.value()).toBe(expected);
    // The first value is placed directly and does not go through commit, so even a snapped start
    // is not reported.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('when told to hold, stands on a blocked day or past the year range as given, and turns leave it for an allowed day', () => {
    const { p, onChange } = picker('2030-01-02', { hold: true });   // a Wednesday, past 2020
    const year = wheel(p.element, 'År');
    expect(p.value()).toBe('2030-01-02');
    // The wheel has grown to hold 2030, and 2030 - 2013 + 1 makes 18 rows.
    expect([year.getAttribute('aria-valuemax'), year.querySelectorAll('.datepicker-row').length]).toEqual(['2030', 18]);
    const day = wheel(p.element, 'Dag');
    expect(day.querySelector('.is-selected')?.classList.contains('is-blocked')).toBe(true);
    // The first Monday is the 7th, but the minimum is lowered to the held 2 so that the current
    // value stays within the stated range.
    expect([day.getAttribute('aria-valuenow'), day.getAttribute('aria-valuemin')]).toEqual(['2', '2']);
    press(year, 'ArrowUp');                      // the top of the grown wheel: the year stays, the day becomes a Monday
    press(day, 'ArrowUp');
    expect(onChange.mock.calls).toEqual([['2030-01-07'], ['2030-01-14']]);
    // The range grows a second time on the same picker, so the year wheel has to read its limits
    // afresh at each render.
    p.setValue(new Date(2035, 5, 6));            // a Wednesday again, further on
    expect([p.value(), year.getAttribute('aria-valuemax')]).toEqual(['2035-06-06', '2035']);
  });

  it('reports each user change once, zero-padded, and stays silent when nothing moves or on setValue', () => {
    const { p, onChange } = picker('2014-12-29');
    const day = wheel(p.element, 'Dag');
    const month = wheel(p.element, 'Måned');
    press(day, 'ArrowUp');                       // at the last Monday: no change
    press(wheel(p.element, 'År'), 'ArrowUp');    // 2015-12-28
    // The remembered day is still 29, as only the day wheel changes it. No Monday follows 29
    // January within the month, so the 26th is taken.
    press(month, 'Home');                        // 2015-01-26
    press(day, 'Home');                          // 2015-01-05
    // Four presses give three reports, because the first one left the value as it was.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['2015-12-28', '2015-01-26', '2015-01-05']);
    p.setValue(new Date(2016, 2, 3));            // Thursday → Monday 7 March
    expect(p.value()).toBe('2016-03-07');
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('names each wheel and states its value, the day with its weekday', () => {
    const { p } = picker('2014-12-01');
    const attrs = (name: string) => {
      const w = wheel(p.element, name);
      return [w.tabIndex, w.getAttribute('aria-valuenow'), w.getAttribute('aria-valuetext'),
        w.getAttribute('aria-valuemin'), w.getAttribute('aria-valuemax')];
    };
    // The range runs from the first to the last allowed day, so the maximum is Monday 29 and not
    // 31.
    expect(attrs('Dag')).toEqual([0, '1', '1 mandag', '1', '29']);
    expect(attrs('Måned')).toEqual([0, '12', 'desember', '1', '12']);
    expect(attrs('År')).toEqual([0, '2014', '2014', '2013', '2020']);
    press(wheel(p.element, 'Måned'), 'ArrowDown');
    // The limits follow the month shown: the Mondays of November 2014 run from 3 to 24.
    expect(attrs('Dag')).toEqual([0, '3', '3 mandag', '3', '24']);
    expect(attrs('Måned').slice(1, 3)).toEqual(['11', 'november']);
  });

  it('shows blocked days struck and the month length of the shown month', () => {
    const { p } = picker('2016-02-01');
    const rows = [...wheel(p.element, 'Dag').querySelectorAll('.datepicker-row')];
    expect(rows).toHaveLength(29);
    // A row's first child is the text node with the day number; the short weekday name sits in a
    // span after it and would otherwise be read too.
    expect(rows.filter((r) => !r.classList.contains('is-blocked')).map((r) => r.firstChild?.textContent))
      .toEqual(['1', '8', '15', '22', '29']);
    expect(rows[0].classList.contains('is-selected')).toBe(true);
  });

  it('handles only its own keys and lets others pass', () => {
    const { p } = picker('2014-12-01');
    const day = wheel(p.element, 'Dag');
    expect(press(day, 'ArrowUp').defaultPrevented).toBe(true);
    // Tab must keep its default action, or the keyboard could not move focus off the wheel.
    expect(press(day, 'Tab').defaultPrevented).toBe(false);
  });

  it('steps one row per mouse-wheel notch and keeps the scroll to itself', () => {
    const { p, onChange } = picker('2014-12-01');
    const month = wheel(p.element, 'Måned');
    // Delta mode 0 means pixels, so the numbers below count unscaled against the 40 px that make a
    // step.
    const notch = (deltaY: number) => {
      const ev = new WheelEvent('wheel', { deltaY, deltaMode: 0, bubbles: true, cancelable: true });
      month.dispatchEvent(ev);
      return ev;
    };
    expect(notch(-100).defaultPrevented).toBe(true);
    expect(p.value()).toBe('2014-11-03');
    // A step sets the running sum back to 0, so the rest of the 300 is dropped and not carried
    // into the next event.
    notch(-300);                                 // a big delta is still one step
    expect(p.value()).toBe('2014-10-06');
    // The change of direction starts a new sum: 10 + 10 + 10 = 30 stays under 40, and the 15 that
    // follows brings it to 45 and makes one step.
    notch(10); notch(10); notch(10);             // small trackpad deltas add up
    expect(p.value()).toBe('2014-10-06');
    notch(15);
    expect(p.value()).toBe('2014-11-03');
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('selects a tapped neighbour row, going on past blocked days in the tap\'s direction', () => {
    const { p, onChange } = picker('2014-12-08');
    const day = wheel(p.element, 'Dag');
    // These elements stay valid through the test: the month does not change, so the rows are not
    // rebuilt and only the selected mark moves.
    const rows = day.querySelectorAll('.datepicker-row');
    pointer(rows[6], 'pointerdown', 100);        // day 7, a Sunday, just above
    // The release may land on the wheel itself, since the tapped row was noted at pointerdown. Day
    // 7 is blocked, so the move goes on downwards to the 1st.
    pointer(day, 'pointerup', 101);
    expect(p.value()).toBe('2014-12-01');
    // The selection is now at index 0, so index 5 is five rows away, past the two that show on
    // each side.
    pointer(rows[5], 'pointerdown', 100);        // day 6, out of view: ignored
    pointer(day, 'pointerup', 100);
    expect(p.value()).toBe('2014-12-01');
    expect(onChange.mock.calls).toEqual([['2014-12-01']]);
  });

  it('spins by rows while dragged and reports once at release', () => {
    const { p, onChange } = picker('2015-06-01');
    const month = wheel(p.element, 'Måned');
    pointer(month, 'pointerdown', 300);
    // jsdom does no layout, so a row measures 0 and the fallback of 44 px applies. Travel is 30
    // px, and 30 / 44 rounds to 1; the drag's origin then moves from 300 to 256.
    pointer(month, 'pointermove', 270);          // under a row of travel, past half: one step
    // Measured from the moved origin this is 256 - 212 = 44 px, one more step. Counting from 300
    // again would add two and overshoot August.
    pointer(month, 'pointermove', 300 - 44 * 2); // two rows up in all
    expect(month.getAttribute('aria-valuetext')).toBe('august');
    // Steps taken during a drag change the value without telling the owner.
    expect(onChange).not.toHaveBeenCalled();
    pointer(month, 'pointerup', 300 - 44 * 2);
    expect(p.value()).toBe('2015-08-03');
    // The release compares the value with the one held at pointerdown, 1 June, and reports only
    // the final day; July is never reported.
    expect(onChange.mock.calls).toEqual([['2015-08-03']]);
  });
});
