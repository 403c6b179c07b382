/*
 * Fills the body with an animation and lays a caption over it, both positioned absolutely inside a
 * box 70% as high as the safe area.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { UIhelper } from '../../shared/ui_helper.ts';
import { VectorAnimation } from '../../widgets/dumb_widgets/vector_animation.tsx';

/** The home screen's body while the student has no subjects. */
export function NoSubjectsOverlay() {
  const theme = useTheme();
  // The caption's top uses the full height, not the box's: at a height of 800 it sits 400 below
  // the box's top.
  const mq = UIhelper.mediaQuery();
  return (
    <Box data-testid="no-subjects-overlay" sx={{ position: 'relative', height: mq.safeHeight * 0.7, width: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VectorAnimation asset="assets/lottie/learn.json" label="A pencil writing in a notebook" style={{ width: '100%', height: '100%' }} />
      </Box>
      <Typography sx={{ ...theme.typography.subtitle1, fontSize: 17, position: 'absolute', left: 60, right: 50, top: mq.height / 2 }}>
        Your Subjects will appear here
      </Typography>
    </Box>
  );
}
