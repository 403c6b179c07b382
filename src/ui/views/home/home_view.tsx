/*
 * Draws the home screen and connects it to its view-model: an app bar, a body that is either the
 * subject list or the empty state, the "+" button and the drawer. The view-model is given getters
 * for the two highlighted buttons and a way to open the drawer, and it starts its prompts from the
 * ready hook with the route's arguments. Observing the user's subjects redraws the body when the
 * list changes. Tapping "+" fires confetti and shortly afterwards opens the subjects sheet.
 */
import { useRef, useState } from 'react';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import type confetti from 'canvas-confetti';
import type { HomeViewArguments } from '../../../app/route_arguments.ts';
import { Path } from '../../../enums/enums.ts';
import { Helper } from '../../../misc/helper.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { lazyView } from '../../../platform/navigation/lazy_view.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { useObservable } from '../../shared/use_observable.ts';
import { UserSubjectListView } from '../../widgets/smart_widgets/user_subject_list/user_subject_list_view.tsx';
import { dismissActiveHighlight } from './feature_discovery.ts';
import { DrawerView, SubjectsDialogView } from './home_parts.ts';
import { homeServices } from './home_services.tsx';
import { HomeViewModel } from './home_view_model.ts';
import { NoSubjectsOverlay } from './no_subjects_overlay.tsx';

/**
 * Search is loaded as a separate chunk through the dynamic import, keeping it out of the home
 * screen's code.
 */
const SearchView = lazyView(() => import('../search/search_view.tsx'), 'SearchView');

// Fetched on the first tap of "+": the first screen does not need it. No worker: it would
// run from a blob: address, which the page's content policy need not allow.
let burst: Promise<confetti.CreateTypes> | null = null;

/** Route "/home-view-route": the student's subjects, the "+" button, search and drawer. */
export function HomeView({ args }: { args: HomeViewArguments }) {
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const fabRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLButtonElement | null>(null);
  // The refs are wrapped in functions because they hold null until the buttons are mounted;
  // passing `fabRef.current` directly would fix that null in place.
  const model = useViewModel(
    () => new HomeViewModel(homeServices({ fab: () => fabRef.current, menu: () => menuRef.current, openDrawer: () => setDrawerOpen(true) })),
    { onReady: (m) => m.onReady(args.shouldShowUpdateDialog, args.versionDetails) },
  );
  // Its length alone decides between the list and the empty state.
  const subjects = useObservable(model.userSubjects);
  // Back first closes an active highlight; only when there is none does the leave dialog appear.
  // The handler returns false either way, leaving the outcome to what it has just done.
  useWillPop(() => {
    if (!dismissActiveHighlight()) Helper.showWillPopDialog();
    return false;
  });

  const onAdd = () => {
    // Measured at the tap, so the burst starts from where the button was even if the library takes
    // a while to load.
    const rect = fabRef.current?.getBoundingClientRect();
    if (rect) {
      // The promise is kept at module level, so later taps reuse one loaded instance instead of
      // importing and creating another.
      burst ??= import('canvas-confetti').then((m) => m.default.create(undefined, { resize: true, useWorker: false }));
      // The origin is a fraction of the window, aimed at the button's centre: with left 300, width
      // 56 and a window 400 wide, x is (300 + 28) / 400 = 0.82.
      void burst.then((fire) => fire({
        particleCount: 30,
        spread: 70,
        startVelocity: 20,
        ticks: 60,
        scalar: 0.8,
        origin: { x: (rect.left + rect.width / 2) / window.innerWidth, y: (rect.top + rect.height / 2) / window.innerHeight },
        disableForReducedMotion: true,
      })).catch(() => {
        // A failed load must not stay cached, or later taps would keep meeting the same rejected
        // promise. Clearing it lets the next tap try again.
        burst = null;
      });
    }
    // The delay gives the burst a moment before the sheet covers the screen. It does not depend on
    // the confetti, so the sheet opens even when that fails to load.
    setTimeout(() => {
      void appOverlays.show('sheet', (complete) => <SubjectsDialogView close={() => complete()} />);
    }, 290);
  };

  const openSearch = () => {
    void locator.get(NavigationService).navigateToView(() => <SearchView path={Path.Appbar} />);
  };

  return (
    <Box data-testid="home-view" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ color: '#FFFFFF' }}>
          <IconButton ref={menuRef} edge="start" aria-label="Open drawer" color="inherit" onClick={() => setDrawerOpen(true)}>
            <MenuIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <Typography component="h1" sx={{ ...theme.app.appBar.title, flex: 1, ml: 1 }}>
            My Subjects
          </Typography>
          <IconButton aria-label="Search" color="inherit" onClick={openSearch}>
            <SearchIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 12 }}>{subjects.length > 0 ? <UserSubjectListView /> : <NoSubjectsOverlay />}</Box>
      <Fab
        ref={fabRef}
        aria-label="Add subjects"
        onClick={onAdd}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 36,
          width: 56,
          height: 56,
          bgcolor: theme.app.accent,
          color: '#000000',
          '&:hover': { bgcolor: theme.app.accent },
        }}
      >
        <AddIcon />
      </Fab>
      <DrawerView open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}
