/*
 * Shows the page that follows a download: confetti, a note on where the file was saved, and a
 * button that opens it. The confetti starts by itself through `useCelebration`, whose controller
 * also tells the page when to redraw. Opening the file bypasses the view model and goes straight
 * from the button to a file opener.
 */
import { Box, Button, Typography } from '@mui/material';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { appFileOpener } from '../../../../platform/notifications/app_notifications.ts';
import type { FileOpener } from '../../../../platform/notifications/local_notifications.ts';
import { ThankYouViewModel } from './thank_you_view_model.ts';
import { useCelebration } from './use_celebration.ts';

/** Route "/thank-you-view": confetti, where the saved file is, and "Open File". */
export function ThankYouView({ filePath, opener }: { filePath: string | undefined; opener?: FileOpener }) {
  // The result is dropped because the page calls nothing on this view model; the hook only ties it
  // to the page.
  useViewModel(() => new ThankYouViewModel(locator.get(NavigationService)));
  const controller = useCelebration();
  const openFile = () => {
    // Without a path, or with an empty one, the button does nothing. The app's own opener is
    // fetched only at the tap and only when none was passed in. A failed `open` is swallowed, so
    // the page stays as it is and no unhandled rejection arises.
    if (filePath) void (opener ?? appFileOpener()).open(filePath).catch(() => {});
  };
  // `data-confetti` mirrors the controller: 'stopped' on the very first draw, 'playing' once the
  // effect has started it, and 'stopped' again after its ten seconds.
  return (
    <Box
      data-testid="thank-you-view"
      data-confetti={controller.playing ? 'playing' : 'stopped'}
      sx={{ position: 'relative', minHeight: '100%', overflow: 'hidden', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box component="img" src="assets/images/login_top.png" alt="" sx={{ position: 'absolute', top: -30, left: 0, width: 120, height: 120 }} />
      <Box component="img" src="assets/images/login_bottom.png" alt="" sx={{ position: 'absolute', bottom: -40, right: 0, width: 200, height: 200 }} />
      <Box component="main" sx={{ position: 'relative', minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Box component="img" src="assets/images/student_jumping.jpg" alt="A student jumping for joy" sx={{ width: 'calc(100% - 100px)', mx: '50px' }} />
        <Typography variant="h6" component="h1">
          Thank you for downloading!
        </Typography>
        <Box sx={{ height: 30 }} />
        <Typography>
          You will receive a confimation
          <br />
          notification about your download.
        </Typography>
        <Box sx={{ height: 5 }} />
        <Typography>
          Access this file in the <br />
          Internal Storage {'>'} Downloads folder <br />
          of your mobile
        </Typography>
        <Box sx={{ height: 50 }} />
        <Button variant="contained" onClick={openFile} sx={{ width: '80%', height: 55, borderRadius: '30px', color: '#FFFFFF', fontSize: 18 }}>
          Open File
        </Button>
      </Box>
    </Box>
  );
}
