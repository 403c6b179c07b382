import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';

const LONG_PRESS_MS = 500;
const SLOP = 8;
/** Share of the row's width past which a released swipe removes the row. */
const DISMISS_THRESHOLD = 0.4;
const FALLBACK_WIDTH = 360;

export interface ReorderableDismissibleListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** Height of one row including its vertical margins. */
  slotHeight: number;
  renderRow: (item: T, index: number, lifted: boolean) => ReactNode;
  /** The panel under a row being swiped, for the side the row leaves from. */
  renderBackground: (side: 'left' | 'right') => ReactNode;
  /** `newIndex` counts positions before the row is taken out (moving down reports target + 1). */
  onReorder: (oldIndex: number, newIndex: number) => void;
  onDismissed: (item: T, index: number) => void;
  onTap: (item: T, index: number) => void;
  rowTestId?: (index: number) => string;
}

interface Drag {
  index: number;
  dy: number;
}

/**
 * A list whose rows lift on a long press and move by dragging, and leave by a sideways
 * swipe in either direction. A short press is a tap.
 */
export function ReorderableDismissibleList<T>(props: ReorderableDismissibleListProps<T>) {
  const { items, slotHeight } = props;
  const [drag, setDrag] = useState<Drag | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  dragging.current = drag !== null;

  // A lifted row moves with the finger: the page must not scroll meanwhile.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (dragging.current) e.preventDefault();
    };
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  /** The slot a row dragged by `dy` from `index` lands in, within the list. */
  const slotAfter = (index: number, dy: number) => Math.max(0, Math.min(items.length - 1, index + Math.round(dy / slotHeight)));
  const target = drag ? slotAfter(drag.index, drag.dy) : -1;

  const shiftOf = (index: number): number => {
    if (!drag || index === drag.index) return 0;
    if (drag.index < index && index <= target) return -slotHeight;
    if (target <= index && index < drag.index) return slotHeight;
    return 0;
  };

  return (
    <Box ref={listRef} role="list" sx={{ position: 'relative', userSelect: 'none' }}>
      {items.map((item, index) => (
        <Row
          key={props.itemKey(item, index)}
          testId={props.rowTestId?.(index)}
          lifted={drag?.index === index}
          offsetY={drag?.index === index ? drag.dy : shiftOf(index)}
          background={props.renderBackground}
          onTap={() => props.onTap(item, index)}
          onLift={() => setDrag({ index, dy: 0 })}
          onDragMove={(dy) => setDrag({ index, dy })}
          onDrop={(dy) => {
            const to = slotAfter(index, dy);
            setDrag(null);
            props.onReorder(index, to > index ? to + 1 : to);
          }}
          onDismissed={() => props.onDismissed(item, index)}
        >
          {props.renderRow(item, index, drag?.index === index)}
        </Row>
      ))}
    </Box>
  );
}

type Mode = 'pending' | 'swipe' | 'drag' | 'scroll';

interface RowProps {
  children: ReactNode;
  testId?: string;
  lifted: boolean;
  offsetY: number;
  background: (side: 'left' | 'right') => ReactNode;
  onTap: () => void;
  onLift: () => void;
  onDragMove: (dy: number) => void;
  onDrop: (dy: number) => void;
  onDismissed: () => void;
}

function Row(props: RowProps) {
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const gesture = useRef<{ id: number; x: number; y: number; width: number; mode: Mode; timer: ReturnType<typeof setTimeout> | null } | null>(
    null,
  );

  const clearTimer = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    if (g) g.timer = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (leaving || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = e.currentTarget;
    el.setPointerCapture?.(e.pointerId);
    const g = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      // Before layout (or without one) a phone's width stands in.
      width: el.offsetWidth || FALLBACK_WIDTH,
      mode: 'pending' as Mode,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    g.timer = setTimeout(() => {
      g.timer = null;
      if (g.mode !== 'pending') return;
      g.mode = 'drag';
      navigator.vibrate?.(20);
      props.onLift();
    }, LONG_PRESS_MS);
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (g.mode === 'pending') {
      if (Math.abs(mx) > SLOP && Math.abs(mx) > Math.abs(my)) {
        g.mode = 'swipe';
        clearTimer();
      } else if (Math.abs(my) > SLOP) {
        g.mode = 'scroll';
        clearTimer();
        e.currentTarget.releasePointerCapture?.(e.pointerId);
      }
    }
    if (g.mode === 'swipe') setDx(mx);
    else if (g.mode === 'drag') props.onDragMove(my);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    clearTimer();
    gesture.current = null;
    const my = e.clientY - g.y;
    if (g.mode === 'pending' && !cancelled) props.onTap();
    else if (g.mode === 'drag') props.onDrop(cancelled ? 0 : my);
    else if (g.mode === 'swipe') {
      const mx = e.clientX - g.x;
      if (!cancelled && Math.abs(mx) > g.width * DISMISS_THRESHOLD) {
        setLeaving(true);
        setDx(mx > 0 ? g.width * 1.1 : -g.width * 1.1);
        setTimeout(() => props.onDismissed(), 200);
      } else setDx(0);
    }
  };

  const side: 'left' | 'right' | null = dx > 0 ? 'left' : dx < 0 ? 'right' : null;
  // Plain elements: a list holds many rows, and a styled component per row part costs a
  // style computation on every draw.
  return (
    <div
      role="listitem"
      data-testid={props.testId}
      style={{
        position: 'relative',
        transform: `translateY(${props.offsetY}px)`,
        transition: props.lifted ? 'none' : 'transform 180ms ease',
        zIndex: props.lifted ? 2 : 1,
      }}
    >
      {side && <div style={{ position: 'absolute', inset: 0 }}>{props.background(side)}</div>}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: gesture.current?.mode === 'swipe' ? 'none' : 'transform 200ms ease',
          filter: props.lifted ? 'drop-shadow(0 6px 10px rgba(0,0,0,0.3))' : 'none',
          cursor: 'pointer',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
