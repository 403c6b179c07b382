import { Box, Button, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import type { HelpLinkDialog } from './upload_view_model.ts';

/** A title, a text and a help page's address; "Open Link" (or the address) opens it and the dialog stays. */
export function HelpLinkDialogView({ dialog, close }: { dialog: HelpLinkDialog; close: () => void }) {
  return (
    <Box sx={{ bgcolor: 'background.default', borderRadius: '16px' }}>
      <DialogTitle>{dialog.title}</DialogTitle>
      <DialogContent>
        <Typography>{dialog.text}</Typography>
        <Typography sx={{ mt: 2 }}>
          {'Link : '}
          <Link component="button" onClick={dialog.openLink} sx={{ color: '#1565C0', verticalAlign: 'baseline', textAlign: 'left', wordBreak: 'break-all' }}>
            {dialog.address}
          </Link>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Go Back</Button>
        <Button onClick={dialog.openLink}>Open Link</Button>
      </DialogActions>
    </Box>
  );
}
