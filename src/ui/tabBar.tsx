import {
  useEffect,
  useId,
  useMemo,
  useRef,
  type ButtonHTMLAttributes,
  type KeyboardEvent,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';

/** The ids that tie each tab to its panel. */
export interface TabIds {
  readonly tab: (index: number) => string;
  readonly panel: (index: number) => string;
}

/** Ids for one row of tabs and its panels, unique in the document. */
export function useTabIds(): TabIds {
  const id = useId();
  return useMemo(
    () => ({ tab: (index) => `${id}tab${index}`, panel: (index) => `${id}panel${index}` }),
    [id],
  );
}

/**
 * What makes an element the panel of tab `index`. A panel kept in the page
 * while out of view (the other page of a pager) is `inert`: nothing in it
 * takes focus or is read out until its tab is chosen.
 */
export function tabPanelProps(ids: TabIds, index: number, shown = true) {
  return {
    id: ids.panel(index),
    role: 'tabpanel',
    'aria-labelledby': ids.tab(index),
    inert: !shown,
  } as const;
}

/** The keys that choose another tab: from the chosen one, in a row of `count`. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

export interface TabBarProps {
  readonly ids: TabIds;
  readonly count: number;
  /** The chosen tab; a place outside the row chooses none. */
  readonly selected: number;
  /** The guardian chose tab `index` (a tap, or an arrow key, Home or End on the row). */
  readonly onSelect: (index: number) => void;
  /** A tab's content. */
  readonly tab: (index: number) => ReactNode;
  /** The row's class. */
  readonly className: string;
  /** A tab's class, as chosen or not. */
  readonly tabClassName: (chosen: boolean) => string;
  /** The row's accessible name. */
  readonly label?: string;
  /** The tabs drawn, in order (a long row draws only those near the view); all when absent. */
  readonly drawn?: readonly number[];
  readonly tabKey?: (index: number) => Key;
  /** More attributes of a tab (its place in a long row, its name). */
  readonly tabProps?: (index: number) => ButtonHTMLAttributes<HTMLButtonElement> & {
    ref?: Ref<HTMLButtonElement>;
  };
  readonly rowRef?: Ref<HTMLDivElement>;
  /** Drawn in the row before and after the tabs (the room of tabs not drawn). */
  readonly before?: ReactNode;
  readonly after?: ReactNode;
}

/**
 * A row of tabs, as a keyboard and a screen reader expect it: only the
 * chosen tab is a Tab stop, the arrow keys (and Home, End) choose the one
 * beside it and move focus with the choice, and each tab names the panel it
 * controls (`tabPanelProps`). Each screen keeps its own look by class.
 */
export function TabBar({
  ids,
  count,
  selected,
  onSelect,
  tab,
  className,
  tabClassName,
  label,
  drawn,
  tabKey = (index) => index,
  tabProps,
  rowRef,
  before,
  after,
}: TabBarProps) {
  const chosen = selected >= 0 && selected < count ? selected : -1;
  // A tab chosen by key takes focus once it is drawn (a far one in a long row comes later),
  // unless the choice has gone elsewhere meanwhile.
  const focusing = useRef<{ index: number; from: number } | undefined>(undefined);
  useEffect(() => {
    const pending = focusing.current;
    if (!pending || pending.index !== chosen) {
      if (pending?.from !== chosen) focusing.current = undefined;
      return;
    }
    const element = document.getElementById(ids.tab(chosen));
    if (element) {
      focusing.current = undefined;
      element.focus();
    }
  });

  const onKeyDown = (event: KeyboardEvent) => {
    const move = MOVES[event.key];
    if (!move || count === 0) return;
    event.preventDefault();
    const index = move(Math.max(chosen, 0), count);
    focusing.current = { index, from: chosen };
    if (index === chosen) document.getElementById(ids.tab(index))?.focus();
    else onSelect(index);
  };

  const indexes = drawn ?? Array.from({ length: count }, (_, index) => index);
  return (
    <div className={className} role="tablist" aria-label={label} ref={rowRef} onKeyDown={onKeyDown}>
      {before}
      {indexes.map((index) => (
        <button
          key={tabKey(index)}
          {...tabProps?.(index)}
          type="button"
          role="tab"
          id={ids.tab(index)}
          aria-selected={index === chosen}
          aria-controls={ids.panel(index)}
          // Without a chosen tab, the first one is the row's Tab stop.
          tabIndex={index === Math.max(chosen, 0) ? 0 : -1}
          className={tabClassName(index === chosen)}
          onClick={() => {
            focusing.current = undefined;
            onSelect(index);
          }}
        >
          {tab(index)}
        </button>
      ))}
      {after}
    </div>
  );
}
