/*
 * Draws the upload form's subject, year and picker inputs with their labels and messages. The two
 * text fields hold no text of their own: they show what their controller holds and write edits
 * back to it, so one controller can serve several inputs. Their checks are registered with
 * `useFormFieldMessage`, and the resulting message appears under the box. `Picker` has no check
 * and simply reports the chosen value.
 */
import { useCallback, useId } from 'react';
import { Autocomplete, Box, InputBase, Popper, Select, Typography, type PopperProps } from '@mui/material';
import { Constants } from '../../../misc/constants.ts';
import { useObservable } from '../../shared/use_observable.ts';
import type { DropDownItem } from '../../widgets/dumb_widgets/drop_down_items.ts';
import { dropDownMenuItems } from '../../widgets/dumb_widgets/drop_down_menu.tsx';
import { useFormFieldMessage, type TextEditingController } from '../../widgets/dumb_widgets/text_field_view.tsx';

const inputBox = { ...Constants.kBoxDecorationStyle, minHeight: 50, display: 'flex', alignItems: 'center', px: 1.5 } as const;
const inputText = { color: '#000000', fontFamily: 'Montserrat, sans-serif' } as const;

function FieldLabel({ id, children }: { id?: string; children: string }) {
  return (
    <Typography id={id} component="div" sx={{ ...Constants.kLabelStyle, mt: 2, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

function FieldMessage({ message }: { message: string | null }) {
  // Only null removes the line, and it then takes up no space, so the form grows when a message
  // appears.
  if (message === null) return null;
  return (
    <Typography variant="caption" sx={{ color: 'error.main', display: 'block', mt: 0.5, ml: 1.5 }}>
      {message}
    </Typography>
  );
}

/** A short number field (a year) whose check runs when the form validates. */
export function YearField({ controller, hint, check }: { controller: TextEditingController; hint: string; check: () => string | null }) {
  const text = useObservable(controller);
  const message = useFormFieldMessage(check);
  return (
    <Box sx={{ flex: 1 }}>
      <Box sx={inputBox}>
        <InputBase
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(event) => {
            // `inputMode` merely suggests a keyboard and `maxLength` merely limits the length, so
            // letters can still arrive here and are left for `check` to refuse.
            controller.text = event.target.value;
          }}
          inputProps={{ inputMode: 'numeric', maxLength: 4, 'aria-label': hint }}
          sx={inputText}
        />
      </Box>
      <FieldMessage message={message} />
    </Box>
  );
}

/** A picker of entries, showing the selected text. */
export function Picker({ label, items, value, onChange }: { label: string; items: DropDownItem[]; value: string; onChange: (text: string) => void }) {
  // Links the visible label to the select, which gives the picker its accessible name.
  const id = useId();
  // A value that matches no item is shown as an empty selection, because the select expects its
  // value to be one of the options. `onChange` is not called for this, so the caller's value stays
  // as it was.
  return (
    <Box>
      <FieldLabel id={id}>{label}</FieldLabel>
      <Box sx={{ ...Constants.kBoxDecorationStyle }}>
        <Select
          fullWidth
          variant="standard"
          disableUnderline
          labelId={id}
          value={items.some((item) => item.value === value) ? value : ''}
          onChange={(event) => onChange(event.target.value)}
          sx={{ ...inputText, px: 1.5, minHeight: 50 }}
        >
          {dropDownMenuItems(items)}
        </Select>
      </Box>
    </Box>
  );
}

// The suggestions open at once, without the list's usual fade.
function PlainPopper(props: PopperProps) {
  // The two settings follow the spread and therefore win over what the autocomplete passes in.
  // Keeping this component at module level gives it a stable identity, so the list is not
  // remounted on each render.
  return <Popper {...props} transition={false} placement="bottom-start" />;
}

/** The subject field: suggestions under it while the student types; checked when the form validates. */
export function SubjectNameField({
  controller,
  suggestions,
  check,
}: {
  controller: TextEditingController;
  suggestions: (pattern: string) => string[];
  check: (text: string) => string | null;
}) {
  const text = useObservable(controller);
  // Reads the controller when called instead of capturing `text`, so the callback keeps its
  // identity during typing and still checks the latest text.
  const validate = useCallback(() => check(controller.text), [check, controller]);
  const message = useFormFieldMessage(validate);
  const id = useId();
  // `suggestions` has already matched the options against the text, so `filterOptions` passes them
  // through unchanged. `freeSolo` lets text that matches no option stay in the field, which leaves
  // refusing it to `check`.
  return (
    <Box>
      <FieldLabel id={id}>Enter Subject Name</FieldLabel>
      <Autocomplete
        freeSolo
        disableClearable
        options={suggestions(text)}
        filterOptions={(options) => options}
        inputValue={text}
        onInputChange={(_event, value) => {
          // Typing and choosing a suggestion both arrive here, so a chosen entry overwrites what
          // was typed.
          controller.text = value;
        }}
        slots={{ popper: PlainPopper }}
        renderInput={(params) => (
          <Box ref={params.slotProps.input.ref} sx={inputBox}>
            <InputBase
              fullWidth
              inputProps={{ ...params.slotProps.htmlInput, 'aria-labelledby': id }}
              placeholder="Indian Constitution ..."
              sx={inputText}
            />
          </Box>
        )}
      />
      <FieldMessage message={message} />
    </Box>
  );
}
