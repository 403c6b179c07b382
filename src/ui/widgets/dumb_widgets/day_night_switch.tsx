/*
 * Renders a controlled switch whose picture follows `value`: sky colour, stars, cloud and knob all
 * change by CSS transitions. It keeps no state of its own, so a tap only reports the opposite
 * value and the picture moves once the parent passes that back.
 */
import { Box, ButtonBase } from '@mui/material';

/** A day/night switch: a sky with the sun by day, a night sky with the moon when on. */
export function DayNightSwitch({
  value,
  onChanged,
  width = 50,
  height = 45,
  label,
}: {
  /**
   * True means night: the knob sits at the right as a moon.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  width?: number;
  height?: number;
  label?: string;
}) {
  // The visible track is 60% of the tappable height: 45 gives 27, and the rest is touch area above
  // and below.
  const track = Math.round(height * 0.6);
  // Leaves a gap of 3 above and below the knob. With the defaults the knob is 21 and slides 50 -
  // 21 - 6 = 23, so it ends 3 short of the right edge too.
  const knob = track - 6;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on a surrounding row.
        e.stopPropagation();
        onChanged(!value);
      }}
      sx={{ width, height, borderRadius: track / 2, flexShrink: 0 }}
    >
      <Box
        sx={{
          position: 'relative',
          width,
          height: track,
          borderRadius: track / 2,
          overflow: 'hidden',
          bgcolor: value ? '#1E2A4A' : '#8ED0F2',
          transition: 'background-color 300ms',
        }}
      >
        {/* stars by night, a cloud by day */}
        <Box sx={{ position: 'absolute', left: 8, top: 5, width: 3, height: 3, borderRadius: '50%', bgcolor: '#FFFFFF', opacity: value ? 1 : 0, transition: 'opacity 300ms' }} />
        <Box sx={{ position: 'absolute', left: 14, top: 14, width: 2, height: 2, borderRadius: '50%', bgcolor: '#FFFFFF', opacity: value ? 1 : 0, transition: 'opacity 300ms' }} />
        <Box sx={{ position: 'absolute', right: 6, bottom: 5, width: 14, height: 6, borderRadius: 3, bgcolor: '#FFFFFF', opacity: value ? 0 : 0.9, transition: 'opacity 300ms' }} />
        <Box
          sx={{
            position: 'absolute',
            top: 3,
            left: 3,
            width: knob,
            height: knob,
            borderRadius: '50%',
            transform: value ? `translateX(${width - knob - 6}px)` : 'none',
            transition: 'transform 300ms, background-color 300ms, box-shadow 300ms',
            bgcolor: value ? '#E8E8E8' : '#FFC93C',
            boxShadow: value ? 'inset -4px -2px 0 0 #C7C7C7' : '0 0 6px 1px rgba(255, 201, 60, 0.8)',
          }}
        />
      </Box>
    </ButtonBase>
  );
}
