/*
 * Draws the sign-in screen: three selection cards and a Google button over two corner pictures, a
 * gradient title and an animation. The view-model owns the lists, the selected values and the busy
 * flag; the cards show them and report a change back to it. The button starts the sign-up, during
 * which the busy overlay can cover the whole screen. Styling is computed in one place from the
 * theme and the app's measured size, and reaches the parts through class names.
 */
import { Box } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { useApp, type App } from '../../../misc/app.ts';
import { Helper } from '../../../misc/helper.ts';
import { BusyOverlay } from '../../widgets/dumb_widgets/busy_overlay.tsx';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { GoogleSignInButton, googleSignInButtonStyles } from '../../widgets/dumb_widgets/google_sign_in_button.tsx';
import { SelectionCard, selectionCardStyles } from '../../widgets/dumb_widgets/selection_card.tsx';
import { VectorAnimation } from '../../widgets/dumb_widgets/vector_animation.tsx';
import { introServices } from './intro_services.ts';
import { IntroViewModel } from './intro_view_model.ts';
import { Picture, preloadPictures } from '../../widgets/dumb_widgets/picture.tsx';

/**
 * Used both for preloading and for the `Picture` elements; the paths have to agree for the early
 * fetch to serve the drawing.
 */
const TOP_PICTURE = 'assets/images/login_top.png';
const BOTTOM_PICTURE = 'assets/images/login_bottom.png';
// This code is fetched while start-up runs; its pictures come with it instead of after the first drawing.
preloadPictures(TOP_PICTURE, BOTTOM_PICTURE);

/** The screen's look, given once here rather than by a styled component per part. */
function introStyles(theme: Theme, app: App): SystemStyleObject<Theme> {
  // Later entries win. The title takes `body1`, then `h6` over it, then a size of 25; its gradient
  // shows through because the background is clipped to the text and the text is transparent. Sizes
  // are shares of the app's: at a width of 400 the animation keeps 80 free on each side and is 240
  // wide. The card and button styles are spread last, so their selectors must differ from the ones
  // above.
  return {
    position: 'relative',
    width: '100%',
    height: app.height,
    overflow: 'hidden',
    '& .intro-top-picture': { position: 'absolute', top: -30, left: 0, width: 120, height: 120 },
    '& .intro-bottom-picture': { position: 'absolute', bottom: -40, right: 0, width: 200, height: 200 },
    '& .intro-title-row': { position: 'absolute', top: 12, left: 0, right: 0, textAlign: 'center' },
    '& .intro-title': {
      m: 0,
      ...theme.typography.body1,
      ...theme.typography.h6,
      fontSize: 25,
      background: 'linear-gradient(to right, #00796B, #26A69A)',
      WebkitBackgroundClip: 'text',
      backgroundClip: 'text',
      color: 'transparent',
      display: 'inline-block',
    },
    '& .intro-animation': { position: 'absolute', top: 50, left: app.width * 0.2, right: app.width * 0.2, height: app.height * 0.3 },
    '& .intro-column': {
      position: 'absolute',
      top: app.height * 0.32,
      bottom: 0,
      left: 30,
      right: 30,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-evenly',
    },
    '& .intro-gap': { height: 10, flexShrink: 0 },
    ...selectionCardStyles(theme, app),
    ...googleSignInButtonStyles(theme),
  };
}

/** Route "/intro-view-route": semester, branch and college, then sign-in. */
export function IntroView({ createViewModel = () => new IntroViewModel(introServices()) }: { createViewModel?: () => IntroViewModel }) {
  // By default the view-model is built on the registry's services; a caller can pass its own
  // factory instead, which the tests use.
  const theme = useTheme();
  // Supplies the width and heights that the styles and the button are computed from.
  const app = useApp();
  // The lists are filled as the view-model is made, so the first drawing already shows them.
  const model = useViewModel(createViewModel, { onCreated: (m) => m.initialise() });
  // Back brings up the leave dialog, and the returned false keeps the handler from approving the
  // pop itself.
  useWillPop(() => {
    Helper.showWillPopDialog();
    return false;
  });
  // The overlay wraps the whole screen, so its busy state applies to the cards as well as the
  // button. The button's height is 7% of the safe height, for example 49 at 700. The promise of
  // `handleSignUp` is dropped with `void`, as progress and result show through the view-model
  // rather than through this call.
  return (
    <BusyOverlay isBusy={model.isBusy} progressIndicator={circularProgress()}>
      <Box data-testid="intro-view" sx={introStyles(theme, app)}>
        <Picture src={TOP_PICTURE} alt="" className="intro-top-picture" />
        <Picture src={BOTTOM_PICTURE} alt="" className="intro-bottom-picture" />
        <div className="intro-title-row">
          <h1 className="intro-title">Welcome To Quillary</h1>
        </div>
        <div className="intro-animation">
          <VectorAnimation asset="assets/lottie/intro_book.json" label="An open book" style={{ width: '100%', height: '100%' }} />
        </div>
        <div className="intro-column">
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
          <div className="intro-gap" />
        </div>
      </Box>
    </BusyOverlay>
  );
}
