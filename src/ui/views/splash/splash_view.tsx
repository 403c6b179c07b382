import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { splashServices } from './splash_services.ts';
import { SplashViewModel } from './splash_view_model.ts';
import { Picture } from '../../widgets/dumb_widgets/picture.tsx';
import { StartUpSpinner } from '../../widgets/dumb_widgets/start_up_spinner.tsx';

/** Route "/": the logo and a spinner while the start-up logic decides where to go. */
export function SplashView({ createViewModel = () => new SplashViewModel(splashServices()) }: { createViewModel?: () => SplashViewModel }) {
  const model = useViewModel(createViewModel, { onReady: (m) => void m.futureToRun() });
  const theme = useTheme();
  return (
    <Box
      data-testid="splash-view"
      sx={{ bgcolor: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Picture src="assets/images/apnaicon.png" alt="Quillary" sx={{ width: 300, height: 100, objectFit: 'contain' }} />
      <Box sx={{ height: 30 }} />
      {!model.failed && <StartUpSpinner label="Starting" color={theme.palette.primary.main} />}
      {model.failed && !model.isBusy && (
        <Box sx={{ mt: 3, textAlign: 'center', px: 4 }}>
          <Typography sx={{ color: '#000', fontSize: 15 }}>Quillary could not start. Check your connection and try again.</Typography>
          <Button variant="contained" sx={{ mt: 2, color: '#fff' }} onClick={() => void model.futureToRun()}>
            Try again
          </Button>
        </Box>
      )}
    </Box>
  );
}
