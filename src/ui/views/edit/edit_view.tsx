/*
 * Shows the form in which an admin changes the texts of a published document. The view model
 * decides whether the form may appear and holds the error for each field, while the typed texts
 * live in four controllers owned by the component. `initialTexts` fills those on the first render,
 * and UPDATE hands them to `handleUpdate` by position, along with the untouched document.
 */
import { useState, type MouseEvent } from 'react';
import { Box, Typography } from '@mui/material';
import type { EditViewArguments } from '../../../app/route_arguments.ts';
import { Constants } from '../../../enums/constants.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { SaveButtonView } from '../../widgets/dumb_widgets/save_button_view.tsx';
import { TextEditingController, TextFieldView } from '../../widgets/dumb_widgets/text_field_view.tsx';
import { editServices } from './edit_services.ts';
import { EditViewModel, initialTexts } from './edit_view_model.ts';

/** A tap on the background, not on a field, puts the keyboard away. */
function dismissKeyboard(event: MouseEvent) {
  // `currentTarget` is the box that carries the handler, so a tap that bubbles up from a field or
  // the button fails the first test and leaves the focus alone. The `instanceof` check covers an
  // `activeElement` of null.
  if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Edits a published document's metadata; "UPDATE" saves and closes. */
export function EditView({ args, createViewModel = () => new EditViewModel(editServices()) }: { args: EditViewArguments; createViewModel?: () => EditViewModel }) {
  const model = useViewModel(createViewModel, { onReady: (m) => void m.onReady() });
  // Filled once, from the route's values.
  const [controllers] = useState(() => initialTexts(args.path, args.title, args.document).map((text) => new TextEditingController(text)));
  // Saving swaps the form for the spinner. The controllers sit in this component's state, outside
  // the part that is replaced, so the typed texts are still there if the save fails.
  if (model.isBusy) {
    return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{circularProgress()}</Box>;
  }
  // Draws nothing both while the admin check is pending and after it has refused.
  if (!model.admitted) return null;
  const table = args.textFieldsMap ?? {};
  // Field 1 shows whatever the table says; fields 2 to 4 need a heading, so headings for 1 and 2
  // give [1, 2]. The numbers count from 1 and the controllers from 0, hence `n - 1` below. A
  // hidden field keeps its controller, and its text is still passed on in its place.
  const shown = [1, 2, 3, 4].filter((n) => n === 1 || Boolean(table['TextFieldHeading' + n]));
  return (
    <Box
      data-testid="edit-view"
      onClick={dismissKeyboard}
      sx={{ minHeight: '100%', background: 'linear-gradient(to bottom, #73AEF5, #61A4F1, #478DE0, #398AE5)', overflowY: 'auto', px: '40px', py: '80px', boxSizing: 'border-box' }}
    >
      <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 30, fontWeight: 700, mb: 3 }}>
        {'EDIT ' + (Constants.getConstantFromDoc(args.path) ?? '')}
      </Typography>
      {shown.map((n) => (
        <Box key={n} sx={{ mb: 3 }}>
          <TextFieldView label={table['TextFieldHeading' + n] ?? ''} hint={table['TextFieldHeadingLabel' + n] ?? ''} controller={controllers[n - 1]!} />
          {model.fieldErrors[n - 1] && (
            <Typography role="alert" sx={{ color: '#FFFFFF', bgcolor: '#B71C1C', borderRadius: '6px', px: 1, mt: 0.5, fontSize: 14 }}>
              {model.fieldErrors[n - 1]}
            </Typography>
          )}
        </Box>
      ))}
      <SaveButtonView
        text="UPDATE"
        action={() =>
          void model.handleUpdate(
            controllers[0]!.text,
            controllers[1]!.text,
            controllers[2]!.text,
            controllers[3]!.text,
            args.path,
            args.subjectName,
            undefined,
            args.document,
          )
        }
      />
    </Box>
  );
}
