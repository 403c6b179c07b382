import { useId } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { Constants } from '../../../misc/constants.ts';
import { useApp } from '../../../misc/app.ts';
import { ScrollPickerDialog } from './scroll_picker_dialog.tsx';

export interface SelectionCardProps {
  title: string;
  value: string;
  list: readonly string[];
  onChanged: (value: string) => void;
  /** The college card's wider value box. */
  isLarge?: boolean;
}

/** A titled card showing one chosen text; a tap on the box opens a scroll picker. */
export function SelectionCard({ title, value, list, onChanged, isLarge = false }: SelectionCardProps) {
  const theme = useTheme();
  const app = useApp();
  const titleId = useId();
  const openPicker = async () => {
    const chosen = await locator
      .get(DialogService)
      .showCustomDialog<string>((complete) => (
        <ScrollPickerDialog title={title} items={list} selectedItem={value} screenHeight={app.height} screenWidth={app.width} complete={complete} />
      ));
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <Box
      // Plain CSS: in sx a bare number radius would be scaled by the theme.
      style={{ ...Constants.kBoxDecorationStyle, backgroundColor: theme.app.canvas }}
      sx={{
        height: app.height * 0.142,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ ...theme.typography.h5, fontWeight: 600 }}>
        {title}
      </Typography>
      <ButtonBase
        // A select that shows its value: named by the card's title, its value is its text.
        role="combobox"
        aria-labelledby={titleId}
        aria-haspopup="listbox"
        aria-expanded={false}
        onClick={() => void openPicker()}
        sx={{
          height: app.height * 0.04,
          width: isLarge ? 250 : 150,
          maxWidth: '90%',
          border: `0.5px solid ${theme.palette.primary.main}`,
          borderRadius: '10px',
          px: 1,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Typography
          noWrap
          sx={{ ...theme.typography.h5, fontSize: 15, flex: 1, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {value}
        </Typography>
        <KeyboardArrowDownIcon sx={{ color: theme.palette.primary.main }} />
      </ButtonBase>
    </Box>
  );
}
