import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { BackButtonEvent } from '@ionic/core';
import { cssColor, SQColor } from '../app/SQColor';
import { BACK_BUTTON_PRIORITY } from '../utility/Dialog';
import {
  dayLabel,
  dayRange,
  hourLabel,
  minuteLabel,
  momentOf,
  startOfDay,
  type DateTimePickOptions,
} from './dateTimePicker';

const ROW = 40;
const VISIBLE_ROWS = 5;

const styles = {
  backdrop: { position: 'fixed', inset: 0, zIndex: 2147481000, background: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    background: cssColor(SQColor.white),
    borderRadius: '10px 10px 0 0',
    paddingBottom: 'var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))',
  },
  bar: {
    display: 'flex',
    alignItems: 'center',
    height: 48,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  barButton: { border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', height: '100%' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: cssColor(SQColor.darkGray) },
  columns: { display: 'flex', height: ROW * VISIBLE_ROWS },
  column: {
    overflowY: 'auto',
    height: '100%',
    padding: `${ROW * 2}px 0`,
    boxSizing: 'border-box',
    scrollbarWidth: 'none',
  },
  option: {
    height: ROW,
    lineHeight: `${ROW}px`,
    textAlign: 'center',
    fontSize: 15,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;

interface ColumnProps {
  label: string;
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  flex: number;
}

function Column({ label, labels, selected, onSelect, flex }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const chosen = labels[selected];
  useEffect(() => {
    // keep the chosen row in the middle of the column, also when the rows around it change
    const el = ref.current;
    if (el && chosen !== undefined) el.scrollTop = selected * ROW;
  }, [selected, chosen]);
  return (
    <div ref={ref} role="listbox" aria-label={label} style={{ ...styles.column, flex }}>
      {labels.map((text, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            ...styles.option,
            color: cssColor(i === selected ? SQColor.darkGray : SQColor.gray),
            fontWeight: i === selected ? 600 : 400,
            background: i === selected ? cssColor(SQColor.paper) : undefined,
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

const HOURS = Array.from({ length: 24 }, (_, h) => hourLabel(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => minuteLabel(m));

/** The picker's sheet: a date, an hour and a minute column under "取消", the title and "确定". */
export function DateTimePickerSheet({
  initial,
  options,
  onDone,
}: {
  initial: Date;
  options: DateTimePickOptions;
  onDone: (value: Date | null) => void;
}) {
  // Without a bound the date column reaches a year around the chosen day and moves on with each
  // choice, so no day is out of reach.
  const [day, setDay] = useState(() => startOfDay(initial));
  const days = useMemo(() => dayRange(day, options), [day, options]);
  const found = days.findIndex((d) => d.getTime() === day.getTime());
  const dayIndex = found >= 0 ? found : 0;
  const [hour, setHour] = useState(initial.getHours());
  const [minute, setMinute] = useState(initial.getMinutes());

  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, () => onDone(null));
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') onDone(null);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onDone]);

  const confirm = () => onDone(momentOf(days[dayIndex] ?? day, hour, minute, options));
  const chooseDay = (index: number) => {
    const next = days[index];
    if (next) setDay(next);
  };
  return (
    <div
      style={styles.backdrop}
      data-testid="datetime-backdrop"
      onClick={(e) => e.target === e.currentTarget && onDone(null)}
    >
      <div role="dialog" aria-label={options.title ?? '选择时间'} style={styles.sheet}>
        <div style={styles.bar}>
          <button
            type="button"
            style={{ ...styles.barButton, color: cssColor(SQColor.gray) }}
            onClick={() => onDone(null)}
          >
            取消
          </button>
          <span style={styles.title}>{options.title ?? '选择时间'}</span>
          <button
            type="button"
            style={{ ...styles.barButton, color: cssColor(SQColor.primary) }}
            onClick={confirm}
          >
            确定
          </button>
        </div>
        <div style={styles.columns}>
          <Column
            label="日期"
            labels={days.map(dayLabel)}
            selected={dayIndex}
            onSelect={chooseDay}
            flex={2.2}
          />
          <Column label="时" labels={HOURS} selected={hour} onSelect={setHour} flex={1} />
          <Column label="分" labels={MINUTES} selected={minute} onSelect={setMinute} flex={1} />
        </div>
      </div>
    </div>
  );
}
