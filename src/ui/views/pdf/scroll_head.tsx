/*
 * Draws a head with the page number at the right edge and ties it to the scroll container in both
 * directions. Scrolling the container moves the head through the fraction state. Dragging the head
 * sets only the container's scrollTop, and the scroll event that follows moves the head. The page
 * number comes separately, from the controller's listener.
 */
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { Box } from '@mui/material';
import type { PdfViewerController } from '../../../platform/pdf/pdf_viewer_controller.ts';

const HEAD_HEIGHT = 32;

/** How far down the pages are scrolled, from 0 to 1. */
export function scrolledFraction(scrollTop: number, scrollHeight: number, clientHeight: number): number {
  const range = scrollHeight - clientHeight;
  // Pages no taller than the view leave no range, so the answer is 0 without a division by zero.
  return range > 0 ? Math.min(1, Math.max(0, scrollTop / range)) : 0;
}

/** The viewer's scroll head: the shown page at the right edge; dragging it scrolls the pages. */
export function ScrollHead({ container, controller }: { container: RefObject<HTMLDivElement | null>; controller: PdfViewerController }) {
  const [fraction, setFraction] = useState(0);
  const [page, setPage] = useState(controller.pageNumber);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => controller.addListener(() => setPage(controller.pageNumber)), [controller]);
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const onScroll = () => setFraction(scrolledFraction(el.scrollTop, el.scrollHeight, el.clientHeight));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [container]);

  const dragTo = (event: PointerEvent) => {
    const el = container.current;
    const area = track.current?.getBoundingClientRect();
    if (!el || !area) return;
    // The track is measured like scrolled content with the head as its view, and half the head's
    // height is taken off so that the pointer holds its middle. On a 432 px track the range is
    // 400, and a pointer 216 px down gives (216 - 16) / 400 = 0.5.
    const wanted = scrolledFraction(event.clientY - area.top - HEAD_HEIGHT / 2, area.height, HEAD_HEIGHT);
    el.scrollTop = wanted * (el.scrollHeight - el.clientHeight);
  };

  // Page 0 draws no head. The hooks stand above this return because their order must stay the same
  // on each render.
  if (page === 0) return null;
  return (
    <Box ref={track} aria-hidden sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: 44, pointerEvents: 'none' }}>
      <Box
        data-testid="scroll-head"
        onPointerDown={(e) => {
          // Capture keeps the moves coming when the pointer slides off the head, and lets the move
          // handler tell a drag from a hover.
          e.currentTarget.setPointerCapture(e.pointerId);
          dragTo(e);
        }}
        onPointerMove={(e) => {
          if (e.currentTarget.hasPointerCapture(e.pointerId)) dragTo(e);
        }}
        sx={{
          position: 'absolute',
          right: 4,
          top: `calc(${fraction} * (100% - ${HEAD_HEIGHT}px))`,
          height: HEAD_HEIGHT,
          minWidth: 36,
          px: 1,
          borderRadius: '16px 0 0 16px',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        {page}
      </Box>
    </Box>
  );
}
