import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';

const FORMAT_ERROR_HINT =
  '\n\nTry opening it using the GDrive link. The GDrive link can be obtained by using the share icon on the notes.\n\nAlternatively you can try downloading it by pressing the download icon on the notes.';

/** The alert's text: a file that is not a PDF gets the hint on other ways to read it. */
export function errorDialogMessage(title: string, message: string): string {
  return title === 'Format Error' ? message + FORMAT_ERROR_HINT : message;
}

/** Shows the alert with one "OK" button and returns at once; a tap outside closes it too. */
export function showErrorDialog(title: string, message: string, dialogs: DialogService = locator.get(DialogService)): void {
  void dialogs.showCustomDialog((complete) => (
    <>
      <DialogTitle id="pdf-error-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{errorDialogMessage(title, message)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => complete()}>OK</Button>
      </DialogActions>
    </>
  ));
}
