/*
 * Draws the home screen's drawer: a header, a scrolling list of entries and a guided tour over
 * three of them. `DrawerView` owns the panel and where it is mounted; `DrawerContent` exists only
 * while the panel is shown, and its view-model and tour live as long as it does. Taps go from the
 * entries to the view-model, which navigates or runs the action; sharing the app is the exception
 * and bypasses it. The tour finds its targets through refs that the theme, rating and feedback
 * entries fill when they mount.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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
  // The SVG serves as a mask over a coloured square, so the glyph takes whatever colour is passed
  // in. An ordinary image would keep the colour of its file. It is hidden from assistive
  // technology because the entry's text already names it.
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

/**
 * `whiteSpace: 'pre'` keeps the leading space of " Search", which HTML would otherwise collapse.
 */
function Heading({ text }: { text: string }) {
  return (
    <ListItem disablePadding>
      <Typography variant="subtitle1" sx={{ mt: '20px', px: 2, py: 0.5, fontWeight: 600, whiteSpace: 'pre', color: 'text.secondary' }}>
        {text}
      </Typography>
    </ListItem>
  );
}

/** A line between sections, in a list item of its own as the list asks. */
function SectionDivider() {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Divider sx={{ borderColor: grey[600] }} />
    </Box>
  );
}

const title: CSSProperties = { fontSize: 16 };

/** The icon colour of the entries that draw their own: white on the dark drawer. */
function strongColour(): string {
  // The flag is read on each call, so this has to be called while drawing. Kept in a module
  // constant, the colour would stay that of the first theme.
  return AppStateNotifier.isDarkModeOn ? '#FFFFFF' : grey[700];
}

/** An entry row that runs an action of its own rather than a `NavItem`'s. */
function ActionEntry({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  // The row hands no document kind to its action, unlike a `NavItem`, whose `onTap` receives its
  // `path`.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon sx={{ minWidth: 48, color: 'action.active' }}>{icon}</ListItemIcon>
        <Typography variant="subtitle1" sx={title}>
          {text}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The row is a plain list item, so only the switch reacts to a tap. The anchor is an empty box
 * laid over the switch for the tour to frame, and `pointerEvents: 'none'` lets taps through to the
 * switch beneath it.
 */
function ThemeEntry({ model, anchor }: { model: DrawerViewModel; anchor: RefObject<HTMLSpanElement | null> }) {
  return (
    <ListItem>
      <ListItemIcon sx={{ minWidth: 48 }}>
        <Brightness6Icon sx={{ color: strongColour() }} />
      </ListItemIcon>
      <Typography variant="subtitle1" sx={{ ...title, flex: 1 }}>
        SWITCH THEME
      </Typography>
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        {/* the tour's highlight: 5 beyond the switch above and below, 1 inside its sides */}
        <Box component="span" ref={anchor} sx={{ position: 'absolute', top: -5, bottom: -5, left: 1, right: 1, pointerEvents: 'none' }} />
        <DayNightSwitch value={AppStateNotifier.isDarkModeOn} onChanged={() => void model.updateAppTheme()} label="Dark mode" />
      </Box>
    </ListItem>
  );
}

/**
 * The anchor is the whole button, so the tour frames the full row and not just its text.
 */
function RateEntry({ onClick, anchor }: { onClick: () => void; anchor: RefObject<HTMLDivElement | null> }) {
  const strong = strongColour();
  return (
    <ListItem disablePadding>
      <ListItemButton ref={anchor} onClick={onClick}>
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
    </ListItem>
  );
}

function FeedbackEntry({ onClick, anchor }: { onClick: () => void; anchor: RefObject<HTMLDivElement | null> }) {
  // The shimmer starts from the theme's primary colour and so follows a theme change, while its
  // other end is a fixed yellow.
  const theme = useTheme();
  return (
    <ListItem disablePadding>
      <ListItemButton ref={anchor} onClick={onClick}>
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
    </ListItem>
  );
}

/** The filter-documents entries, one per kind of document. */
function SearchSection({ model }: { model: DrawerViewModel }) {
  // The four entries share this one handler; the `path` each passes back is all that tells them
  // apart.
  const open = (p: Document) => model.navigateToFDIntroScreen(p);
  return (
    <>
      <SectionDivider />
      <Heading text=" Search" />
      <NavItem icon={<DescriptionIcon />} title="Notes" textStyle={title} onTap={open} path={Document.Notes} />
      <NavItem icon={<NoteIcon />} title="Question Papers" textStyle={title} onTap={open} path={Document.QuestionPapers} />
      <NavItem icon={<EventNoteIcon />} title="Syllabus" textStyle={title} onTap={open} path={Document.Syllabus} />
      <NavItem icon={<LinkIcon />} title="Links" textStyle={title} onTap={open} path={Document.Links} />
    </>
  );
}

function OthersSection({ model }: { model: DrawerViewModel }) {
  return (
    <>
      <SectionDivider />
      <Heading text="Others" />
      <NavItem icon={<SettingsIcon />} title="Settings" textStyle={title} onTap={(p) => model.navigateToProfileScreen(p)} path={Document.None} />
      <ActionEntry icon={<ShareIcon />} text="Tell a Friend" onClick={() => void shareApp()} />
      <NavItem icon={<MenuBookIcon />} title="About Us" textStyle={title} onTap={(p) => model.navigateToAboutUsScreen(p)} path={Document.None} />
      <ActionEntry icon={<LogoutIcon />} text="Log out" onClick={() => void model.handleSignOut()} />
    </>
  );
}

/** The drawer's tour and the three entries it points at. */
function useDrawerTour(createViewModel: () => DrawerViewModel, isOpen: () => boolean) {
  const switchAnchor = useRef<HTMLSpanElement | null>(null);
  const rateEntry = useRef<HTMLDivElement | null>(null);
  const feedbackEntry = useRef<HTMLDivElement | null>(null);
  const tour = useRef<GuidedTour | null>(null);
  // The tour is made once and kept across redraws. It gets a function and not the elements,
  // because the refs are still null during the first drawing. `start` calls that function before
  // and again after loading its library, and gives up if an element is missing.
  tour.current ??= new GuidedTour(DRAWER_TOUR_STEPS, () => [switchAnchor.current, rateEntry.current, feedbackEntry.current]);
  // `isOpen` goes along as a function so that the model can ask at the moment it matters; a plain
  // boolean would be frozen at its value when the drawer mounted.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.showIntro(tour.current!, isOpen) });
  // Unmounting ends a tour on screen. It also marks the tour as disposed, so that one still
  // loading its library does not start over a drawer that is gone.
  useEffect(() => () => tour.current?.dispose(), []);
  return { model, switchAnchor, rateEntry, feedbackEntry };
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
  const { model, switchAnchor, rateEntry, feedbackEntry } = useDrawerTour(createViewModel, isOpen);
  // The back key closes the drawer before it reaches the page.
  useWillPop(() => {
    close();
    // False stops the page itself from being popped by the same press.
    return false;
  });
  // The header sits inside the scrolling box and moves with the list. The admin entry depends on
  // `model.isAdmin`, so it appears only once the model knows the user to be one. The rating entry
  // also receives `close`, which lets its action close the drawer.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <DrawerHeaderView />
      <List data-testid="drawer-entries" sx={{ bgcolor: 'background.default', py: 0 }}>
        <ThemeEntry model={model} anchor={switchAnchor} />
        <NavItem icon={<UploadIcon />} title="Upload" textStyle={title} onTap={(p) => model.navigateToUserUploadScreen(p)} path={Document.Drawer} />
        <RateEntry anchor={rateEntry} onClick={() => void model.showRateMyAppDialog(close)} />
        <NavItem
          icon={<ArrowDropDownCircleIcon />}
          title="My Downloads"
          textStyle={title}
          onTap={(p) => model.navigateToDownloadScreen(p)}
          path={Document.None}
        />
        <FeedbackEntry anchor={feedbackEntry} onClick={() => void model.showFeedback()} />
        {model.isAdmin && (
          <NavItem
            icon={<InsertChartIcon />}
            title="Admin Panel"
            textStyle={title}
            onTap={(p) => model.navigateToAdminUploadScreen(p)}
            path={Document.Drawer}
          />
        )}
        <SearchSection model={model} />
        <OthersSection model={model} />
      </List>
      <Box sx={{ height: 50, bgcolor: 'background.default' }} />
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
  /**
   * Called when the content mounts, so once for each opening and not on each redraw. The drawer
   * drops its content after closing, which is what gives the next opening a fresh model.
   */
  createViewModel?: () => DrawerViewModel;
}) {
  const app = useApp();
  const openNow = useRef(open);
  // Updated on every drawing, so the `isOpen` function handed over at mounting still reads the
  // present state and not the one it was created with.
  openNow.current = open;
  // The drawer lives inside the home screen: only the home screen's own parts are hidden
  // from assistive technology while it is open, not the pages and menus opened above it.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  // The hidden span is there only to find the element the drawer sits in. `useCallback` keeps the
  // ref function the same, as React would otherwise detach and reattach it on each drawing. The
  // null passed on unmounting is ignored.
  const findContainer = useCallback((el: HTMLSpanElement | null) => {
    if (el) setContainer(el.parentElement);
  }, []);
  // The first drawing has no container yet, so even with `open` true the drawer waits for the
  // second one. Root, backdrop and panel are positioned absolutely, which keeps them within the
  // surrounding positioned element instead of the window. The panel takes 78% of the width left
  // after the padding: with 420 and 20 that is 312.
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
          paper: { elevation: 16, 'aria-label': 'Drawer', sx: { position: 'absolute', width: (app.width - app.horizontalPadding) * 0.78, bgcolor: 'background.default' } },
        }}
      >
        <DrawerContent createViewModel={createViewModel} isOpen={() => openNow.current} close={onClose} />
      </Drawer>
    </>
  );
}
