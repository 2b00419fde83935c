import './datepicker.css';
import { make } from './doc';
import { clamp, daysInMonth, formatYmd, holdDate, isAllowed, moveDay, type Rules, sameDay, scanMonth, snapDate, snapInMonth, weekday, type Ymd } from './common/date-rules';

export interface DatePickerOptions {
  lang: 'nb';                 // Norwegian month names and labels
  blockedWeekdays: number[];  // 0 = Sunday … 6 = Saturday; [0,2,3,4,5,6] leaves only Mondays
  minYear: number;            // lowest year on the year wheel
  maxYear?: number;           // default: current year + 5
  format: '%Y-%m-%d';         // value format
  value: Date;                // initial value (local time); a blocked day snaps to the next allowed one
  hold?: boolean;             // show the value (and setValue's) as it is: on a blocked day, or past the year range, which grows to hold it
  onChange: (value: string) => void; // called when the user changes the value (not on setup, not by setValue)
}

export interface DatePicker { element: HTMLElement; value(): string; setValue(d: Date): void; }

const MONTHS = ['januar', 'februar', 'mars', 'april', 'mai', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'desember'];
const WEEKDAYS = ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'];
const WEEKDAYS_SHORT = ['søn', 'man', 'tir', 'ons', 'tor', 'fre', 'lør'];

/** Rows the selected one has visible on each side; must match the wheel height in the CSS. */
const VISIBLE_SIDE_ROWS = 2;
/** Pointer travel in px below which a press counts as a tap. */
const TAP_SLOP = 8;
/** Scroll distance in px that makes one wheel step (a mouse notch is usually 100). */
const WHEEL_STEP_PX = 40;
const FALLBACK_ROW_PX = 44;

interface Row { value: number; text: string; sub?: string; blocked: boolean }

interface WheelDef {
  label: string;
  kind: string;
  page: number;
  rows(v: Ymd): Row[];
  index(v: Ymd): number;
  /** The value after moving to row i, travelling in direction dir (+1 or -1); `want` is the day the user last chose. */
  moveTo(v: Ymd, i: number, dir: number, want: number): Ymd;
  aria(v: Ymd): { now: number; min: number; max: number; text: string };
}

function dayWheel(r: Rules): WheelDef {
  return {
    label: 'Dag',
    kind: 'day',
    page: 7,
    rows: (v) => Array.from({ length: daysInMonth(v.y, v.m) }, (_, i) => {
      const c = { ...v, d: i + 1 };
      return { value: i + 1, text: String(i + 1), sub: WEEKDAYS_SHORT[weekday(c)], blocked: !isAllowed(r, c) };
    }),
    index: (v) => v.d - 1,
    moveTo: (v, i, dir) => moveDay(r, v, i + 1, dir),
    // A held blocked day stays inside the stated range.
    aria: (v) => ({
      now: v.d,
      min: Math.min(v.d, scanMonth(r, v.y, v.m, 1, 1) || v.d),
      max: Math.max(v.d, scanMonth(r, v.y, v.m, daysInMonth(v.y, v.m), -1)),
      text: `${v.d} ${WEEKDAYS[weekday(v)]}`,
    }),
  };
}

function monthWheel(r: Rules): WheelDef {
  return {
    label: 'Måned',
    kind: 'month',
    page: 3,
    rows: () => MONTHS.map((text, i) => ({ value: i + 1, text, blocked: false })),
    index: (v) => v.m,
    moveTo: (v, i, _dir, want) => snapInMonth(r, v.y, clamp(i, 0, 11), want),
    aria: (v) => ({ now: v.m + 1, min: 1, max: 12, text: MONTHS[v.m] }),
  };
}

function yearWheel(r: Rules): WheelDef {
  // The range can grow to hold a value; it is read afresh each time.
  const count = () => r.maxYear - r.minYear + 1;
  return {
    label: 'År',
    kind: 'year',
    page: 5,
    rows: () => Array.from({ length: count() }, (_, i) => ({ value: r.minYear + i, text: String(r.minYear + i), blocked: false })),
    index: (v) => v.y - r.minYear,
    moveTo: (v, i, _dir, want) => snapInMonth(r, r.minYear + clamp(i, 0, count() - 1), v.m, want),
    aria: (v) => ({ now: v.y, min: r.minYear, max: r.maxYear, text: String(v.y) }),
  };
}

function rowsSignature(rows: Row[]): string {
  return rows.map((row) => `${row.text}${row.sub ?? ''}${row.blocked ? '-' : '+'}`).join(',');
}

/** Builds an inline picker of three spinning wheels: day, month, year. */
export function createDatePicker(opts: DatePickerOptions): DatePicker {
  const minYear = Math.floor(opts.minYear);
  const maxYear = Math.max(minYear, Math.floor(opts.maxYear ?? new Date().getFullYear() + 5));
  const blocked = new Set(opts.blockedWeekdays.filter((n) => n >= 0 && n <= 6));
  // With every weekday blocked no date could be chosen; block none rather than dead-lock the wheels.
  const rules: Rules = { blocked: blocked.size >= 7 ? new Set() : blocked, minYear, maxYear };

  const place = (d: Date): Ymd => (opts.hold && holdDate(rules, d)) || snapDate(rules, d);
  let value = place(opts.value);
  // Month and year changes snap from the day the user chose, so passing through short months
  // or months without that weekday does not creep the day along.
  let want = value.d;

  const root = make('div');
  root.className = 'datepicker';
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', 'Dato');

  const wheels = [dayWheel(rules), monthWheel(rules), yearWheel(rules)].map((def) => buildWheel(def));

  function renderAll(): void {
    for (const w of wheels) w.render(value);
  }

  /** Takes a new value; tells the owner only when the user made it and it differs. */
  function commit(next: Ymd, notify: boolean, chosenDay: boolean): void {
    if (chosenDay) want = next.d;
    if (sameDay(next, value)) return;
    value = next;
    renderAll();
    if (notify) opts.onChange(formatYmd(value));
  }

  function buildWheel(def: WheelDef): { render(v: Ymd): void } {
    const el = make('div');
    el.className = `datepicker-wheel datepicker-${def.kind}`;
    el.tabIndex = 0;
    el.setAttribute('role', 'spinbutton');
    el.setAttribute('aria-label', def.label);
    const list = make('div');
    list.className = 'datepicker-rows';
    // The spinbutton's value attributes speak for the rows; reading them too would only repeat.
    list.setAttribute('aria-hidden', 'true');
    el.append(list);
    root.append(el);

    let signature = '';
    function render(v: Ymd): void {
      const rows = def.rows(v);
      const sig = rowsSignature(rows);
      if (sig !== signature) {
        signature = sig;
        list.replaceChildren(...rows.map((row, i) => {
          const rowEl = make('div');
          rowEl.className = row.blocked ? 'datepicker-row is-blocked' : 'datepicker-row';
          rowEl.dataset.index = String(i);
          rowEl.append(row.text);
          if (row.sub) {
            const sub = make('span');
            sub.className = 'datepicker-sub';
            sub.textContent = row.sub;
            rowEl.append(' ', sub);
          }
          return rowEl;
        }));
      }
      const idx = def.index(v);
      list.querySelectorAll('.is-selected').forEach((n) => n.classList.remove('is-selected'));
      list.children[idx]?.classList.add('is-selected');
      el.style.setProperty('--dp-index', String(idx));
      const a = def.aria(v);
      el.setAttribute('aria-valuenow', String(a.now));
      el.setAttribute('aria-valuemin', String(a.min));
      el.setAttribute('aria-valuemax', String(a.max));
      el.setAttribute('aria-valuetext', a.text);
    }

    const isDay = def.kind === 'day';
    const moveTo = (i: number, dir: number): Ymd => def.moveTo(value, i, dir, want);
    const step = (delta: number): Ymd => moveTo(def.index(value) + delta, Math.sign(delta));
    const take = (next: Ymd, notify: boolean): void => commit(next, notify, isDay);

    el.addEventListener('keydown', (ev) => {
      const last = def.rows(value).length - 1;
      const keys: Record<string, () => Ymd> = {
        ArrowUp: () => step(1),
        ArrowDown: () => step(-1),
        PageUp: () => step(def.page),
        PageDown: () => step(-def.page),
        Home: () => moveTo(0, 1),
        End: () => moveTo(last, -1),
      };
      const next = Object.hasOwn(keys, ev.key) ? keys[ev.key]() : undefined;
      if (!next) return;
      ev.preventDefault();
      take(next, true);
    });

    let wheelAcc = 0;
    el.addEventListener('wheel', (ev) => {
      ev.preventDefault();
      const px = ev.deltaMode === 1 ? ev.deltaY * 40 : ev.deltaMode === 2 ? ev.deltaY * 400 : ev.deltaY;
      if (Math.sign(px) !== Math.sign(wheelAcc)) wheelAcc = 0;
      wheelAcc += px;
      // One event is at most one step, so a notch never skips rows; small trackpad deltas add up.
      if (Math.abs(wheelAcc) < WHEEL_STEP_PX) return;
      const dir = wheelAcc > 0 ? 1 : -1;
      wheelAcc = 0;
      take(step(dir), true);
    }, { passive: false });

    interface Drag { id: number; originY: number; startY: number; moved: boolean; tapIndex: number; before: Ymd; rowPx: number }
    let drag: Drag | undefined;

    const setOffset = (px: number): void => el.style.setProperty('--dp-drag', `${px}px`);

    el.addEventListener('pointerdown', (ev) => {
      if (drag || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
      const rowEl = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.datepicker-row') : null;
      const rowPx = list.children[0]?.getBoundingClientRect().height || FALLBACK_ROW_PX;
      drag = {
        id: ev.pointerId, originY: ev.clientY, startY: ev.clientY, moved: false,
        tapIndex: rowEl ? Number(rowEl.dataset.index) : -1, before: value, rowPx,
      };
      if (typeof el.setPointerCapture === 'function') {
        try { el.setPointerCapture(ev.pointerId); } catch { /* pointer already gone */ }
      }
    });

    el.addEventListener('pointermove', (ev) => {
      if (!drag || ev.pointerId !== drag.id) return;
      if (!drag.moved && Math.abs(ev.clientY - drag.startY) <= TAP_SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        el.classList.add('is-dragging');
      }
      ev.preventDefault();
      // Finger up brings later rows to the middle; each row of travel is one step.
      const travel = drag.originY - ev.clientY;
      const rows = Math.round(travel / drag.rowPx);
      for (let i = 0; i < Math.abs(rows); i++) take(step(Math.sign(rows)), false);
      drag.originY -= rows * drag.rowPx;
      setOffset(-(travel - rows * drag.rowPx));
    });

    function endDrag(ev: PointerEvent, cancelled: boolean): void {
      if (!drag || ev.pointerId !== drag.id) return;
      const d = drag;
      drag = undefined;
      el.classList.remove('is-dragging');
      setOffset(0);
      if (!d.moved) {
        const idx = def.index(value);
        if (!cancelled && d.tapIndex >= 0 && d.tapIndex !== idx && Math.abs(d.tapIndex - idx) <= VISIBLE_SIDE_ROWS) {
          take(moveTo(d.tapIndex, Math.sign(d.tapIndex - idx)), true);
        }
        return;
      }
      // A drag reports once, when the wheel comes to rest.
      if (!sameDay(d.before, value)) opts.onChange(formatYmd(value));
    }
    el.addEventListener('pointerup', (ev) => endDrag(ev, false));
    el.addEventListener('pointercancel', (ev) => endDrag(ev, true));

    return { render };
  }

  renderAll();

  return {
    element: root,
    value: () => formatYmd(value),
    setValue: (d: Date) => commit(place(d), false, true),
  };
}
