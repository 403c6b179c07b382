/*
 * Shows the page that ends a file upload: thanks, a note that admins will verify the document,
 * confetti and a "Done" button. The confetti runs through `useCelebration` without the view model,
 * whose one task is to leave the upload flow when the button is tapped.
 */
import { Box, Button, Typography } from '@mui/material';
import { locator } from '../../../../../platform/mvvm/app_registry.ts';
import { useNonReactiveViewModel } from '../../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../../platform/navigation/navigation_service.ts';
import { ThankYouForUploadingViewModel } from './thank_you_for_uploading_view_model.ts';
import { useCelebration } from '../use_celebration.ts';

// Teals dark enough to read on the page.
const TEAL = '#00695C';
/**
 * For the three lines under the heading; the heading and the button use the darker teal, and the
 * button keeps it on hover too.
 */
const LIGHT_TEAL = '#00796B';

/** Route "/thank-you-for-uploading-view-route": where a file upload ends. */
export function ThankYouForUploadingView({
  createViewModel = () => new ThankYouForUploadingViewModel({ navigation: locator.get(NavigationService) }),
}: {
  /**
   * The default looks up the navigation service when it runs, so a test that passes its own
   * factory needs nothing registered in the locator.
   */
  createViewModel?: () => ThankYouForUploadingViewModel;
}) {
  // This view model never notifies of a change, so the page need not listen to it.
  const model = useNonReactiveViewModel(createViewModel);
  // The redraws come from here, when the confetti starts and when it stops.
  const celebration = useCelebration();
  // The two corner images are positioned absolutely and come first. The content box is positioned
  // too and comes later, so it is painted over them.
  return (
    <Box
      data-testid="thank-you-for-uploading-view"
      data-confetti={celebration.playing ? 'playing' : 'stopped'}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <Box component="img" src="assets/images/login_top.png" alt="" sx={{ position: 'absolute', top: -30, left: 0, width: 120, height: 120 }} />
      <Box component="img" src="assets/images/login_bottom.png" alt="" sx={{ position: 'absolute', bottom: -40, right: 0, width: 200, height: 200 }} />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: '40px' }}>
        <Box component="img" src="assets/images/student_jumping.jpg" alt="A student jumping for joy" sx={{ width: '100%', maxWidth: 300 }} />
        <Typography variant="h6" component="h1" sx={{ color: TEAL, mt: 2, fontWeight: 700 }}>
          Thank you for uploading !
        </Typography>
        <Box sx={{ color: LIGHT_TEAL, mt: 1, mb: 3 }}>
          <Typography>You will receive a confimation</Typography>
          <Typography>notification from the admins</Typography>
          <Typography>once the document is verified</Typography>
        </Box>
        <Button
          variant="contained"
          onClick={() => model.navigateToHome()}
          sx={{ width: '80%', bgcolor: TEAL, color: '#FFFFFF', borderRadius: '25px', py: 1.25, '&:hover': { bgcolor: TEAL } }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
