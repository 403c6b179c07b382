/*
 * Shows a document's web page inside the app, with a share button in the bar. The props are
 * reduced to one address and one share text; the address goes to a sandboxed iframe, the text to
 * `share`. A null address replaces the frame with a message. Otherwise the frame is mounted at
 * once but kept hidden behind a spinner until its load event.
 */
import { useMemo, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { shareText } from '../../../platform/share/share_text.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import { WebViewModel, webViewContent, type WebViewWidgetFields } from './web_view_model.ts';

/**
 * Positioned absolutely, so it fills the relative box it shares with the frame and takes no room
 * from it.
 */
function Loading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 25, fontWeight: 700, color: '#00796B' }}>Loading ....</Typography>
      <Box sx={{ height: 40 }} />
      <CircularProgress aria-label="Loading the document" />
    </Box>
  );
}

/** Route "/web-view-widget-route": a question paper's or syllabus's drive page, or a given address, embedded. */
export function WebViewWidget({ questionPaper, syllabus, url, share = shareText }: WebViewWidgetFields & { share?: (text: string) => unknown }) {
  useViewModel(() => new WebViewModel());
  const app = useApp();
  // A window of 800 by 600 counts as landscape and drops the bar, along with its back and share
  // buttons, leaving the full height to the frame. Equal sides count as portrait.
  const landscape = app.context.innerWidth > app.context.innerHeight;
  // Recomputed only when one of the three props changes identity, so a document mutated in place
  // would keep its old address and text.
  const content = useMemo(() => webViewContent({ questionPaper, syllabus, url }), [questionPaper, syllabus, url]);
  // Set by the frame's load event and not reset. The frame must stay mounted while this is false,
  // because an unmounted one would never load; hence `visibility` rather than conditional
  // rendering.
  const [loaded, setLoaded] = useState(false);

  return (
    <Box data-testid="web-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!landscape && (
        <BackAppBar
          title="Notes"
          actions={
            <IconButton color="inherit" aria-label="Share" onClick={() => void share(content.shareText)}>
              <ShareIcon />
            </IconButton>
          }
        />
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {content.address === null ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>This document has no address that can be shown here.</Typography>
        ) : (
          <>
            {!loaded && <Loading />}
            <Box
              component="iframe"
              title="Document"
              src={content.address}
              // Scripts may run (the drive page draws with them), but the page gets an origin
              // of its own: it cannot read the app's storage, navigate the app or open windows.
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              onLoad={() => setLoaded(true)}
              sx={{ border: 0, width: '100%', height: '100%', display: 'block', visibility: loaded ? 'visible' : 'hidden' }}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
