/*
 * Draws the full-screen search: a text bar on top and, below it, either suggestions or the chosen
 * subject's documents. Two pieces of state decide the body, the query text and a flag that asks
 * for results. Editing or clearing the text goes back to suggestions, while Enter or a tapped
 * suggestion switches to results for the current query. The default results are keyed by subject
 * name, so another name mounts a fresh document view.
 */
import { useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, InputBase, Toolbar, Tooltip } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { Path } from '../../../enums/enums.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { useObservable } from '../../shared/use_observable.ts';
import { lazyView } from '../../../platform/navigation/lazy_view.ts';
import { searchServices } from './search_services.ts';
import { SearchViewModel } from './search_view_model.ts';
import { SuggestionListView } from './suggestion_list_view.tsx';

/**
 * The dynamic import keeps the document view's code out of this module's own load.
 */
const AllDocumentsView = lazyView(() => import('../all_documents/all_documents_view.tsx'), 'AllDocumentsView');

// The back arrow turns in as the page opens.
const arrowIn = keyframes`from { transform: rotate(-180deg); opacity: 0; } to { transform: rotate(0); opacity: 1; }`;

/**
 * Mounted only while suggestions are showing. Going to results unmounts it, and coming back starts
 * its hooks afresh, whereas the query lives in SearchView and survives the switch.
 */
function Suggestions({ query, createViewModel, onSelected }: { query: string; createViewModel: () => SearchViewModel; onSelected: (s: string) => void }) {
  const model = useViewModel(createViewModel, { onReady: (m) => m.handleStartUpLogic() });
  // A change in the list redraws this component but does not renew the suggestions: getSuggestions
  // filters the names that handleStartUpLogic copied.
  useObservable(model.allSubjects);
  return <SuggestionListView suggestions={model.getSuggestions(query)} query={query} path={Path.Appbar} onSelected={onSelected} />;
}

/** The search page over the whole screen: suggestions while typing, the subject's documents once chosen. */
export function SearchView({
  path: _path,
  createViewModel = () => new SearchViewModel(searchServices()),
  close = () => locator.get(NavigationService).back(),
  results = (subjectName) => <AllDocumentsView key={subjectName} subjectName={subjectName} path="search" />,
}: {
  path: Path;
  /**
   * Passed down to Suggestions, which holds the model; the page itself keeps only the query and
   * the flag.
   */
  createViewModel?: () => SearchViewModel;
  close?: () => void;
  /** The chosen subject's documents: its four tabs without their top bar. */
  results?: (subjectName: string) => ReactNode;
}) {
  const [query, setQuery] = useState('');
  const [showResults, setShowResults] = useState(false);
  // Each edit must also drop the results, or they would be drawn for every half-typed name. After
  // choosing 'Physics', deleting one letter shows suggestions for 'Physic' rather than documents
  // for it.
  const edit = (text: string) => {
    setQuery(text);
    setShowResults(false);
  };

  return (
    <Box data-testid="search-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: 'primary.main', color: '#FFFFFF' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="Back" enterDelay={700}>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
              <ArrowBackIcon sx={{ animation: `${arrowIn} 300ms ease-out` }} />
            </IconButton>
          </Tooltip>
          <InputBase
            autoFocus
            placeholder="Search"
            value={query}
            onChange={(e) => edit(e.target.value)}
            onKeyDown={(e) => {
              // Enter submits the text as it stands, even if no subject has that name.
              if (e.key === 'Enter') {
                e.preventDefault();
                setShowResults(true);
              }
            }}
            inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
            sx={{ flex: 1, color: 'inherit', fontSize: 18, fontFamily: 'Montserrat, sans-serif', '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 } }}
          />
          <Tooltip title="Clear" enterDelay={700}>
            <IconButton color="inherit" aria-label="Clear" onClick={() => edit('')}>
              <ClearIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {showResults ? (
          results(query)
        ) : (
          <Suggestions
            query={query}
            createViewModel={createViewModel}
            onSelected={(suggestion) => {
              // React batches both updates from this one event, so the results are first drawn
              // with the full name, not with the typed prefix.
              setQuery(suggestion);
              setShowResults(true);
            }}
          />
        )}
      </Box>
    </Box>
  );
}
