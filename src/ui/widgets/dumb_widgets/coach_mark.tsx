/*
 * Highlights one element of the page by measuring it and drawing around the measured place. The
 * target's viewport rectangle is kept in state, and both the outline and the prompt below it are
 * positioned from that. The dimming is the outline's huge box shadow, which leaves the target
 * itself clear.
 */
import { useLayoutEffect, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';

/**
 * One step of a coach mark: the screen dimmed, a round outline around the target, the
 * prompt beside it and one button. The prompt or the button closes it.
 */
export function CoachMark({ target, prompt, buttonLabel, onClose }: { target: () => HTMLElement | null; prompt: string; buttonLabel: string; onClose: () => void }) {
  const [rect, setRect] = useState<DOMRect | null>(null);
  // A layout effect measures before the browser paints, so the mark does not appear a frame late.
  // A new `target` function measures again.
  useLayoutEffect(() => {
    const measure = () => setRect(target()?.getBoundingClientRect() ?? null);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [target]);
  // Nothing is drawn before the first measurement or when the target is not on the page.
  if (!rect) return null;
  // Space around the target on each side: one 40 by 40 at left 100 gets an outline 52 wide
  // starting at 94.
  const pad = 6;
  return (
    <Box role="dialog" aria-modal="true" aria-label="Upload prompt" sx={{ position: 'fixed', inset: 0, zIndex: 1250 }}>
      <Box
        data-testid="coach-mark-outline"
        sx={{
          position: 'fixed',
          left: rect.left - pad,
          top: rect.top - pad,
          width: rect.width + 2 * pad,
          height: rect.height + 2 * pad,
          borderRadius: 999,
          border: '2px solid #FFFFFF',
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.78)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'fixed', top: rect.bottom + 24, left: 16, right: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <Typography onClick={onClose} sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20, textAlign: 'right', cursor: 'pointer' }}>
          {prompt}
        </Typography>
        <Button variant="outlined" onClick={onClose} sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}>
          {buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}
