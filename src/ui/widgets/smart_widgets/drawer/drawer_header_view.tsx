/*
 * Draws the drawer's header, sized from the app's measured dimensions so that it scales with the
 * screen.
 */
import { Box, Typography } from '@mui/material';
import { teal } from '@mui/material/colors';
import { useApp } from '../../../../misc/app.ts';
import { Picture } from '../../dumb_widgets/picture.tsx';

/** The drawer's top: the product name over the logo, on a teal gradient. */
export function DrawerHeaderView() {
  // The logo's share of the height, 0.14, fits within the header's 0.23 and leaves room for the
  // name: at a height of 800 they are 112 and 184.
  const app = useApp();
  return (
    <Box
      data-testid="drawer-header"
      sx={{ height: app.height * 0.23, m: 0, background: `linear-gradient(to bottom right, ${teal[300]}, ${teal[400]})`, pt: 2 }}
    >
      <Typography variant="h6" component="div" sx={{ fontSize: 25, textAlign: 'left', pl: '10px', mb: 1 }}>
        Quillary
      </Typography>
      <Picture
        src="assets/images/apnaicon.png"
        alt="Quillary logo"
        sx={{ display: 'block', mx: 'auto', height: app.height * 0.14, width: app.width * 0.3, objectFit: 'contain', objectPosition: 'top center' }}
      />
    </Box>
  );
}
