import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box, Divider, Drawer, List, ListItem, ListItemButton, ListItemIcon, SvgIcon, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { mdiVolumeHigh } from '@mdi/js';
import ArrowDropDownCircleIcon from '@mui/icons-material/ArrowDropDownCircle';
import Brightness6Icon from '@mui/icons-material/Brightness6';
import DescriptionIcon from '@mui/icons-material/Description';
import EventNoteIcon from '@mui/icons-material/EventNote';
import InsertChartIcon from '@mui/icons-material/InsertChart';
import LinkIcon from '@mui/icons-material/Link';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NoteIcon from '@mui/icons-material/Note';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import UploadIcon from '@mui/icons-material/Upload';
import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { Document } from '../../../../enums/enums.ts';
import { useApp } from '../../../../misc/app.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { useWillPop } from '../../../../platform/navigation/route_context.ts';
import { DayNightSwitch } from '../../dumb_widgets/day_night_switch.tsx';
import { ShimmerText } from '../../dumb_widgets/shimmer_text.tsx';
import { DrawerHeaderView } from './drawer_header_view.tsx';
import { drawerServices } from './drawer_services.tsx';
import { DRAWER_TOUR_STEPS, GuidedTour } from './drawer_tour.ts';
import { DrawerViewModel } from './drawer_view_model.ts';
import { NavItem } from './nav_item.tsx';
import { shareApp } from './share_app.ts';

/** The app font's own glyph (0xE804), drawn from our single-colour SVG. */
function AppGlyph({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 24,
        height: 24,
        bgcolor: color,
        mask: 'url(assets/images/app_glyph.svg) center / contain no-repeat',
        WebkitMask: 'url(assets/images/app_glyph.svg) center / contain no-repeat',
      }}
    />
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Typography variant="subtitle1" sx={{ mt: '20px', px: 2, py: 0.5, fontWeight: 600, whiteSpace: 'pre', color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

function DrawerContent({
  createViewModel,
  isOpen,
  close,
}: {
  createViewModel: () => DrawerViewModel;
  isOpen: () => boolean;
  close: () => void;
}) {
  const theme = useTheme();
  const switchAnchor = useRef<HTMLSpanElement | null>(null);
  const rateEntry = useRef<HTMLDivElement | null>(null);
  const feedbackEntry = useRef<HTMLDivElement | null>(null);
  const tour = useRef<GuidedTour | null>(null);
  tour.current ??= new GuidedTour(DRAWER_TOUR_STEPS, () => [switchAnchor.current, rateEntry.current, feedbackEntry.current]);
  const model = useViewModel(createViewModel, { onReady: (m) => void m.showIntro(tour.current!, isOpen) });
  useEffect(() => () => tour.current?.dispose(), []);
  // The back key closes the drawer before it reaches the page.
  useWillPop(() => {
    close();
    return false;
  });

  const dark = AppStateNotifier.isDarkModeOn;
  const strong = dark ? '#FFFFFF' : grey[700];
  const title: CSSProperties = { fontSize: 16 };

  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <DrawerHeaderView />
      <List data-testid="drawer-entries" sx={{ bgcolor: 'background.default', py: 0 }}>
        <ListItem>
          <ListItemIcon sx={{ minWidth: 48 }}>
            <Brightness6Icon sx={{ color: strong }} />
          </ListItemIcon>
          <Typography variant="subtitle1" sx={{ ...title, flex: 1 }}>
            SWITCH THEME
          </Typography>
          <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
            {/* the tour's highlight: 5 beyond the switch above and below, 1 inside its sides */}
            <Box component="span" ref={switchAnchor} sx={{ position: 'absolute', top: -5, bottom: -5, left: 1, right: 1, pointerEvents: 'none' }} />
            <DayNightSwitch value={dark} onChanged={() => void model.updateAppTheme()} label="Dark mode" />
          </Box>
        </ListItem>
        <NavItem icon={<UploadIcon />} title="Upload" textStyle={title} onTap={(p) => model.navigateToUserUploadScreen(p)} path={Document.Drawer} />
        <ListItemButton ref={rateEntry} onClick={() => void model.showRateMyAppDialog(close)}>
          <ListItemIcon sx={{ minWidth: 48 }}>
            <AppGlyph color={strong} />
          </ListItemIcon>
          <Box sx={{ flex: 1 }}>
            <Typography variant="subtitle1" sx={title}>
              RATE THIS APP
            </Typography>
            <Typography variant="subtitle1" sx={{ fontSize: 12 }}>
              Donate a 5 star.
            </Typography>
          </Box>
          <RateReviewIcon sx={{ color: strong }} />
        </ListItemButton>
        <NavItem
          icon={<ArrowDropDownCircleIcon />}
          title="My Downloads"
          textStyle={title}
          onTap={(p) => model.navigateToDownloadScreen(p)}
          path={Document.None}
        />
        <ListItemButton ref={feedbackEntry} onClick={() => void model.showFeedback()}>
          <ListItemIcon sx={{ minWidth: 48, color: 'action.active' }}>
            <SvgIcon aria-hidden sx={{ fontSize: 30 }}>
              <path d={mdiVolumeHigh} />
            </SvgIcon>
          </ListItemIcon>
          <ShimmerText
            text="Feedback"
            from={theme.palette.primary.main}
            to="#FFEB3B"
            style={{ fontSize: 22, fontWeight: 700, letterSpacing: 3, fontFamily: 'Montserrat, sans-serif' }}
          />
        </ListItemButton>
        {model.isAdmin && (
          <NavItem
            icon={<InsertChartIcon />}
            title="Admin Panel"
            textStyle={title}
            onTap={(p) => model.navigateToAdminUploadScreen(p)}
            path={Document.Drawer}
          />
        )}
        <Divider sx={{ borderColor: grey[600] }} />
        <Heading text=" Search" />
        <NavItem icon={<DescriptionIcon />} title="Notes" textStyle={title} onTap={(p) => model.navigateToFDIntroScreen(p)} path={Document.Notes} />
        <NavItem
          icon={<NoteIcon />}
          title="Question Papers"
          textStyle={title}
          onTap={(p) => model.navigateToFDIntroScreen(p)}
          path={Document.QuestionPapers}
        />
        <NavItem icon={<EventNoteIcon />} title="Syllabus" textStyle={title} onTap={(p) => model.navigateToFDIntroScreen(p)} path={Document.Syllabus} />
        <NavItem icon={<LinkIcon />} title="Links" textStyle={title} onTap={(p) => model.navigateToFDIntroScreen(p)} path={Document.Links} />
        <Divider sx={{ borderColor: grey[600] }} />
        <Heading text="Others" />
        <NavItem icon={<SettingsIcon />} title="Settings" textStyle={title} onTap={(p) => model.navigateToProfileScreen(p)} path={Document.None} />
        <ListItemButton onClick={() => void shareApp()}>
          <ListItemIcon sx={{ minWidth: 48, color: 'action.active' }}>
            <ShareIcon />
          </ListItemIcon>
          <Typography variant="subtitle1" sx={title}>
            Tell a Friend
          </Typography>
        </ListItemButton>
        <NavItem icon={<MenuBookIcon />} title="About Us" textStyle={title} onTap={(p) => model.navigateToAboutUsScreen(p)} path={Document.None} />
        <ListItemButton onClick={() => void model.handleSignOut()}>
          <ListItemIcon sx={{ minWidth: 48, color: 'action.active' }}>
            <LogoutIcon />
          </ListItemIcon>
          <Typography variant="subtitle1" sx={title}>
            Log out
          </Typography>
        </ListItemButton>
        <Box sx={{ height: 50 }} />
      </List>
    </Box>
  );
}

/** The home screen's side panel; each opening makes a new view-model, closing disposes it. */
export function DrawerView({
  open,
  onClose,
  createViewModel = () => new DrawerViewModel(drawerServices()),
}: {
  open: boolean;
  onClose: () => void;
  createViewModel?: () => DrawerViewModel;
}) {
  const app = useApp();
  const openNow = useRef(open);
  openNow.current = open;
  // The drawer lives inside the home screen: only the home screen's own parts are hidden
  // from assistive technology while it is open, not the pages and menus opened above it.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const findContainer = useCallback((el: HTMLSpanElement | null) => {
    if (el) setContainer(el.parentElement);
  }, []);
  return (
    <>
      <span hidden ref={findContainer} />
      <Drawer
        open={open && container !== null}
        onClose={onClose}
        container={container}
        ModalProps={{ disablePortal: true }}
        sx={{ position: 'absolute' }}
        slotProps={{
          backdrop: { sx: { position: 'absolute' } },
          paper: { elevation: 16, sx: { position: 'absolute', width: (app.width - app.horizontalPadding) * 0.78, bgcolor: 'background.default' } },
        }}
      >
        <DrawerContent createViewModel={createViewModel} isOpen={() => openNow.current} close={onClose} />
      </Drawer>
    </>
  );
}
