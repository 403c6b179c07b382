/*
 * Asks the viewer handle for the document's outline once the panel mounts, and lists the entries
 * over the pages. The items state goes through stages: null while the answer is pending, when only
 * the header is drawn, then either an empty array, which gives the "No bookmark" text, or a filled
 * one, which gives the list.
 */
import { useEffect, useState, type RefObject } from 'react';
import { Box, IconButton, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { OutlineItem } from '../../../platform/pdf/pdfjs_viewer.ts';
import type { ViewerHandle } from './pdf_viewer_area.tsx';

/** The viewer's outline panel: the document's own outline entries; a tap shows that entry's page. */
export function OutlinePanel({ viewer, close }: { viewer: RefObject<ViewerHandle | null>; close: () => void }) {
  const [items, setItems] = useState<OutlineItem[] | null>(null);
  useEffect(() => {
    let live = true;
    // A null handle, as before a document is shown, counts as an empty outline.
    void (viewer.current?.outline() ?? Promise.resolve([])).then((found) => live && setItems(found));
    return () => {
      // An answer that arrives after the panel has closed is dropped instead of being written to
      // state.
      live = false;
    };
  }, [viewer]);

  return (
    <Box
      role="region"
      aria-label="Bookmarks"
      data-testid="outline-panel"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper', overflowY: 'auto', zIndex: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          Bookmarks
        </Typography>
        <IconButton aria-label="Close bookmarks" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      {items !== null && items.length === 0 && <Typography sx={{ p: 2 }}>No bookmark</Typography>}
      {items !== null && items.length > 0 && (
        <List>
          {items.map((item, index) => (
            <li key={index}>
              <ListItemButton
                onClick={() => {
                  // The entry is opened before the panel closes, so the pages are already on their
                  // way to it when they come into view.
                  item.open();
                  close();
                }}
              >
                <ListItemText primary={item.title} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}
