import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { useApp } from '../../../misc/app.ts';
import { Helper } from '../../../misc/helper.ts';
import { BusyOverlay } from '../../widgets/dumb_widgets/busy_overlay.tsx';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { GoogleSignInButton } from '../../widgets/dumb_widgets/google_sign_in_button.tsx';
import { SelectionCard } from '../../widgets/dumb_widgets/selection_card.tsx';
import { VectorAnimation } from '../../widgets/dumb_widgets/vector_animation.tsx';
import { introServices } from './intro_services.ts';
import { IntroViewModel } from './intro_view_model.ts';
import { Picture, preloadPictures } from '../../widgets/dumb_widgets/picture.tsx';

const TOP_PICTURE = 'assets/images/login_top.png';
const BOTTOM_PICTURE = 'assets/images/login_bottom.png';
// This code is fetched while start-up runs; its pictures come with it instead of after the first drawing.
preloadPictures(TOP_PICTURE, BOTTOM_PICTURE);

/** Route "/intro-view-route": semester, branch and college, then sign-in. */
export function IntroView({ createViewModel = () => new IntroViewModel(introServices()) }: { createViewModel?: () => IntroViewModel }) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel, { onReady: (m) => m.initialise() });
  useWillPop(() => {
    Helper.showWillPopDialog();
    return false;
  });
  return (
    <BusyOverlay isBusy={model.isBusy} progressIndicator={circularProgress()}>
      <Box data-testid="intro-view" sx={{ position: 'relative', width: '100%', height: app.height, overflow: 'hidden' }}>
        <Picture src={TOP_PICTURE} alt="" sx={{ position: 'absolute', top: -30, left: 0, width: 120, height: 120 }} />
        <Picture
          src={BOTTOM_PICTURE}
          alt=""
          sx={{ position: 'absolute', bottom: -40, right: 0, width: 200, height: 200 }}
        />
        <Box sx={{ position: 'absolute', top: 12, left: 0, right: 0, textAlign: 'center' }}>
          <Typography
            component="h1"
            sx={{
              ...theme.typography.h6,
              fontSize: 25,
              background: 'linear-gradient(to right, #00796B, #26A69A)',
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
              display: 'inline-block',
            }}
          >
            Welcome To Quillary
          </Typography>
        </Box>
        <Box sx={{ position: 'absolute', top: 50, left: app.width * 0.2, right: app.width * 0.2, height: app.height * 0.3 }}>
          <VectorAnimation asset="assets/lottie/intro_book.json" label="An open book" style={{ width: '100%', height: '100%' }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: app.height * 0.32,
            bottom: 0,
            left: 30,
            right: 30,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          <SelectionCard
            title="Select Semester"
            value={model.selectedSemester}
            list={model.semesters}
            onChanged={(v) => model.changedDropDownItemOfSemester(v)}
          />
          <SelectionCard
            title="Select Branch"
            value={model.selectedBranch}
            list={model.branches}
            onChanged={(v) => model.changedDropDownItemOfBranch(v)}
          />
          <SelectionCard
            title="Select College"
            value={model.selectedCollege}
            list={model.colleges}
            onChanged={(v) => model.changedDropDownItemOfCollege(v)}
            isLarge
          />
          <GoogleSignInButton text="Sign in with Google" height={app.safeHeight * 0.07} onPressed={() => void model.handleSignUp()} />
          <Box sx={{ height: 10, flexShrink: 0 }} />
        </Box>
      </Box>
    </BusyOverlay>
  );
}
