/*
 * Shows the controller's text in an outlined field and writes each edit back to it, keeping no
 * copy of its own. The check is registered with the surrounding form, so an error appears when the
 * form validates and stays until it validates again. Outside a `Form` the validator never runs.
 */
import { useCallback, type HTMLAttributes } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import { useObservable } from '../../shared/use_observable.ts';
import { useFormFieldMessage, type TextEditingController } from './text_field_view.tsx';

type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

interface TextFormFieldViewProps {
  heading: string;
  hint: string;
  multiLine: boolean;
  controller: TextEditingController;
  /** An error text, or null when the text passes; run only when the surrounding form validates. */
  validator: (text: string) => string | null;
  /**
   * Only suggests an on-screen keyboard; it does not restrict what can be typed.
   */
  keyboardType: KeyboardType;
}

/** A heading over an outlined text field, placed inside the caller's `Form`. */
export function TextFormFieldView({ heading, hint, multiLine, controller, validator, keyboardType }: TextFormFieldViewProps) {
  const text = useObservable(controller);
  // Reads the text when called, so it is never stale. A validator created anew on each render
  // makes the field register again each time.
  const check = useCallback(() => validator(controller.text), [validator, controller]);
  const message = useFormFieldMessage(check);

  return (
    <Box>
      <Typography component="div" sx={{ fontSize: 18, fontWeight: 500, ml: '20px' }}>
        {heading}
      </Typography>
      <Box sx={{ minHeight: 90, px: '20px', py: '10px', boxSizing: 'border-box' }}>
        <TextField
          fullWidth
          variant="outlined"
          multiline={multiLine}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          placeholder={hint}
          error={message !== null}
          helperText={message ?? undefined}
          slotProps={{ htmlInput: { inputMode: keyboardType, 'aria-label': heading || hint } }}
        />
      </Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
