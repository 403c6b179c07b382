/*
 * Supplies the look shared by the settings screen's parts: a teal frame as a style object and a
 * read-only text field outlined in the same colour. The screen spreads the frame into the sx of
 * its own boxes, so later keys there can override it.
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppStateNotifier } from '../../../app/app_state_notifier.ts';

const SETTINGS_TEAL = '#2A9D8F';

/** The teal outline the settings screen frames its parts with. */
export function settingsFrame(radius: number) {
  // The radius is in pixels and written with its unit, because a bare number in sx is multiplied
  // by the theme's corner size.
  return { border: `1.5px solid ${SETTINGS_TEAL}`, borderRadius: `${radius}px`, bgcolor: 'background.default' } as const;
}

/** A labelled field that shows a profile value and cannot be edited. */
export function SettingsTextFormFieldView({ labelText, prefixIcon, value }: { labelText: string; prefixIcon: ReactNode; value: string }) {
  const theme = useTheme();
  // The label colour is repeated for the focused state, as Material UI would otherwise recolour
  // the label when the field is clicked.
  const labelColour = AppStateNotifier.isDarkModeOn ? theme.palette.primary.main : SETTINGS_TEAL;
  return (
    <TextField
      label={labelText}
      value={value}
      fullWidth
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment>,
        },
        inputLabel: { shrink: true, sx: { fontFamily: 'Montserrat, sans-serif', fontSize: 20, color: labelColour, '&.Mui-focused': { color: labelColour } } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '25px',
          bgcolor: 'background.default',
          '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: SETTINGS_TEAL, borderWidth: 1.5 },
          '& legend': { fontSize: 15, fontFamily: 'Montserrat, sans-serif' },
          '& input': { fontFamily: 'Montserrat, sans-serif' },
        },
      }}
    />
  );
}
