/*
 * Shows a subject's notes, question papers, syllabus and links as four tabs, changed by a click or
 * a swipe. The main component creates the model and, once that is ready, counts the opening, hands
 * over the subject and begins the start-up sheets. Ordinary use adds a top bar with the upload
 * button and, at some openings, a coach mark pointing at it; the search variant returns the tabs
 * alone. The tab component holds the current index and the set of tabs seen, and mounts a list
 * only once its tab has been shown.
 */
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppBar, Box, Button, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DescriptionIcon from '@mui/icons-material/Description';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import NoteIcon from '@mui/icons-material/Note';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useNonReactiveViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { CoachMark } from '../../widgets/dumb_widgets/coach_mark.tsx';
import { ShimmerText } from '../../widgets/dumb_widgets/shimmer_text.tsx';
import { LinksView } from '../links/links_view.tsx';
import { NotesView } from '../notes/notes_view.tsx';
import { QuestionPapersView } from '../question_papers/question_papers_view.tsx';
import { SyllabusView } from '../syllabus/syllabus_view.tsx';
import { allDocumentsServices } from './all_documents_services.ts';
import { AllDocumentsViewModel } from './all_documents_view_model.ts';

const AMBER = '#FFC107';
/**
 * Order matters: a position here is the tab index and also picks the list at the same position in
 * the lists array.
 */
const TABS = [
  { label: 'NOTES', icon: <DescriptionIcon /> },
  { label: 'Question Papers', icon: <NoteIcon /> },
  { label: 'Syllabus', icon: <EventNoteIcon /> },
  { label: 'Resources', icon: <LibraryBooksIcon /> },
];
/**
 * Horizontal travel in CSS pixels that a swipe must exceed; exactly 60 does nothing.
 */
const SWIPE = 60;

interface AllDocumentsViewProps {
  subjectName: string;
  path?: string;
  /**
   * Reaches the notes list only, and is withheld in the search variant.
   */
  newDocIDUploaded?: string;
  createViewModel?: () => AllDocumentsViewModel;
  /** The four tabs' contents; the real lists unless given. */
  lists?: (subjectName: string, newDocIDUploaded: string | undefined) => ReactNode[];
}

/**
 * Must return one node per entry of TABS, in the same order. These are only elements: a list's
 * component does not run until its panel places it.
 */
const documentLists = (subjectName: string, newDocIDUploaded: string | undefined): ReactNode[] => [
  <NotesView subjectName={subjectName} newDocIDUploaded={newDocIDUploaded} />,
  <QuestionPapersView subjectName={subjectName} />,
  <SyllabusView subjectName={subjectName} />,
  <LinksView subjectName={subjectName} />,
];

/** Route "/all-documents-view-route" (and the search's result): a subject's four tabs. */
export function AllDocumentsView({
  subjectName,
  path,
  newDocIDUploaded,
  createViewModel = () => new AllDocumentsViewModel(allDocumentsServices()),
  lists = documentLists,
}: AllDocumentsViewProps) {
  const search = path === 'search';
  const [coachMark, setCoachMark] = useState<[string, string] | undefined>(undefined);
  const model = useNonReactiveViewModel(createViewModel, {
    onReady: (m) => {
      // Counting writes to the counter, so it happens here and not in the render body, where each
      // redraw would count again. A search opening gets undefined back, which leaves no mark to
      // show.
      setCoachMark(m.countOpening(!search));
      // The upload action reads this field, which starts empty, so it has to be filled before the
      // button is used.
      m.subjectName = subjectName;
      // Not awaited, so the tabs are usable while the welcome and connection checks run.
      void m.handleStartup();
    },
  });
  const uploadRef = useRef<HTMLButtonElement | null>(null);
  // Reads the ref at call time because it is null until the button has mounted; useCallback keeps
  // the function's identity stable across renders.
  const target = useCallback(() => uploadRef.current, []);
  // With the coach mark up, a back request only closes it and answers false; the next one finds no
  // mark and answers true.
  useWillPop(() => {
    if (!coachMark) return true;
    setCoachMark(undefined);
    return false;
  });

  const tabs = <DocumentTabs lists={lists(subjectName, search ? undefined : newDocIDUploaded)} search={search} />;
  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on every render.
  if (search) return tabs;
  return (
    <Box data-testid="all-documents-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ color: '#FFFFFF', gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, color: '#FFFFFF', fontSize: 20 }}>
            {model.getSubjectNameAcronym(subjectName)}
          </Typography>
          <Button
            ref={uploadRef}
            aria-label="UPLOAD DOCUMENT"
            variant="outlined"
            onClick={() => model.onUploadButtonPressed()}
            sx={{ borderRadius: 999, borderColor: '#FFFFFF', fontSize: 13, whiteSpace: 'nowrap' }}
          >
            <ShimmerText text="UPLOAD DOCUMENT" from="#FFFFFF" to={AMBER} />
          </Button>
        </Toolbar>
      </AppBar>
      {tabs}
      {coachMark && <CoachMark target={target} prompt={coachMark[0]} buttonLabel={coachMark[1]} onClose={() => setCoachMark(undefined)} />}
    </Box>
  );
}

/** The tab bar and the four lists; a list is made when its tab first shows and kept from then on. */
function DocumentTabs({ lists, search }: { lists: ReactNode[]; search: boolean }) {
  const [tab, setTab] = useState(0);
  // Indexes of the tabs shown so far. The set only grows, so a list left behind stays mounted in
  // its hidden panel and keeps its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Tab clicks and swipes both go through here, so either way the tab is marked as visited.
  const select = (next: number) => {
    // A swipe right on tab 0 asks for -1 and a swipe left on tab 3 asks for 4; both are ignored
    // rather than wrapped round.
    if (next < 0 || next >= TABS.length) return;
    setTab(next);
    // A tab already seen returns the same set, which React treats as no change; a new tab needs a
    // new Set because state is compared by identity.
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
  };
  // From 300,400 to 100,410 dx is -200 against 10 vertically, so the next tab opens. From 300,400
  // to 200,550 the vertical 150 outweighs the horizontal 100, so the move is left to scrolling.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const end = e.changedTouches[0];
    // Cleared before the early return, so a stale start cannot pair with a later touch end.
    touch.current = null;
    if (!start || !end) return;
    const dx = end.clientX - start.x;
    if (Math.abs(dx) > SWIPE && Math.abs(dx) > Math.abs(end.clientY - start.y)) select(dx < 0 ? tab + 1 : tab - 1);
  };
  return (
    <Box data-testid={search ? 'search-documents' : undefined} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: 'primary.main' }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => select(v)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Documents"
          textColor="inherit"
          sx={{ '& .MuiTabs-indicator': { bgcolor: AMBER } }}
        >
          {TABS.map((t, i) => (
            // Narrow padding: all four titles fit across a phone's width.
            <Tab key={t.label} id={`documents-tab-${i}`} aria-controls={`documents-panel-${i}`} label={t.label} icon={t.icon} iconPosition="top" sx={{ color: i === tab ? AMBER : '#FFFFFF', opacity: 1, minWidth: 0, px: 1, fontSize: 14, minHeight: 64 }} />
          ))}
        </Tabs>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={onTouchEnd}
      >
        {lists.map((list, i) => (
          <Box key={i} role="tabpanel" id={`documents-panel-${i}`} aria-labelledby={`documents-tab-${i}`} hidden={i !== tab} sx={{ height: '100%' }}>
            {visited.has(i) ? list : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
