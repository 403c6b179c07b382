import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { lazyPart } from '../../../platform/navigation/lazy_view.ts';
import { splashServices } from './splash_services.ts';
import { SplashViewModel } from './splash_view_model.ts';
import { Picture } from '../../widgets/dumb_widgets/picture.tsx';
import { StartUpSpinner } from '../../widgets/dumb_widgets/start_up_spinner.tsx';

// Rarely shown: its code, the button's above all, is not needed before start-up has run. Asked
// for at once all the same (the screens start-up opens use the same button), so that it is in
// if start-up stops when the connection has just gone.
const SplashFailure = lazyPart(() => import('./splash_failure.tsx'), 'SplashFailure');
void SplashFailure.prefetch();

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
      {model.failed && !model.isBusy && <SplashFailure onRetry={() => void model.futureToRun()} />}
    </Box>
  );
}
