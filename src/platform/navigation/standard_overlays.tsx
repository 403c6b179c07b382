/*
 * Draws the contents of the services' default dialog and sheet from a request object and reports
 * the pressed button through `complete`, with `confirmed` true for the main button and false for
 * the secondary one. Both components are stateless and leave the modal frame to OverlayView. A
 * dismissal does not pass through these buttons: the stack settles it with undefined.
 */
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper, Typography } from '@mui/material';
import type { DialogResponse, StandardDialog } from './dialog_service.ts';
import type { SheetRequest, SheetResponse } from './bottom_sheet_service.ts';

/** The dialog service's own dialog: title, text, an optional secondary and a main button. */
export function StandardDialogView({ dialog, complete }: { dialog: StandardDialog; complete: (r: DialogResponse) => void }) {
  // The checks are against undefined, so an empty string still renders its element. DialogTitle is
  // a heading, which is where the overlay's accessible name comes from; without a title, the
  // overlay's label is used.
  return (
    <>
      {dialog.title !== undefined && <DialogTitle>{dialog.title}</DialogTitle>}
      {dialog.description !== undefined && (
        <DialogContent>
          <DialogContentText>{dialog.description}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {dialog.secondaryButtonTitle !== undefined && (
          <Button onClick={() => complete({ confirmed: false })}>{dialog.secondaryButtonTitle}</Button>
        )}
        <Button onClick={() => complete({ confirmed: true })}>{dialog.mainButtonTitle}</Button>
      </DialogActions>
    </>
  );
}

/** The bottom-sheet service's plain sheet. */
export function PlainSheetView({ request, complete }: { request: SheetRequest; complete: (r: SheetResponse) => void }) {
  // Paper brings its own background because the drawer's is transparent. The title is a paragraph
  // and not a heading, so the sheet's accessible name depends on the overlay's label. The empty
  // span holds the left place under space-between; without it a lone main button would move to the
  // left edge.
  return (
    <Paper sx={{ m: 1.5, p: 2, borderRadius: 3 }}>
      {request.title !== undefined && (
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{request.title}</Typography>
      )}
      {request.description !== undefined && <Typography sx={{ mb: 2, whiteSpace: 'pre-line' }}>{request.description}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {request.secondaryButtonTitle !== undefined ? (
          <Button onClick={() => complete({ confirmed: false })}>{request.secondaryButtonTitle}</Button>
        ) : (
          <span />
        )}
        <Button variant="contained" onClick={() => complete({ confirmed: true })}>
          {request.mainButtonTitle ?? 'Ok'}
        </Button>
      </Box>
    </Paper>
  );
}
