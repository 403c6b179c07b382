import { useId } from 'react';
import { ButtonBase } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { Constants } from '../../../misc/constants.ts';
import { useApp, type App } from '../../../misc/app.ts';
import { Glyph } from './glyph.tsx';
import { glyphStyle } from './glyph_style.ts';
import { ScrollPickerDialog } from './scroll_picker_dialog.tsx';

export interface SelectionCardProps {
  title: string;
  value: string;
  list: readonly string[];
  onChanged: (value: string) => void;
  /** The college card's wider value box. */
  isLarge?: boolean;
}

// The path of the Material icon KeyboardArrowDown.
const ARROW_PATH = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z';

/**
 * The look of the cards, given once by the element that holds them (the intro's column): a
 * styled component per part of each card cost a style computation per part on every draw.
 */
export function selectionCardStyles(theme: Theme, app: App): SystemStyleObject<Theme> {
  const text = { m: 0, ...theme.typography.body1, ...theme.typography.h5 };
  return {
    '& .selection-card': {
      height: app.height * 0.142,
      width: '100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 1,
    },
    '& .selection-card-title': { ...text, fontWeight: 600 },
    '& .selection-card-box': {
      height: app.height * 0.04,
      width: 150,
      maxWidth: '90%',
      border: `0.5px solid ${theme.palette.primary.main}`,
      borderRadius: '10px',
      px: 1,
      display: 'flex',
      justifyContent: 'center',
    },
    '& .selection-card-box.selection-card-large': { width: 250 },
    '& .selection-card-value': {
      ...text,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 15,
      flex: 1,
      textAlign: 'center',
    },
    '& .selection-card-arrow': {
      ...glyphStyle(theme),
      color: theme.palette.primary.main,
    },
  };
}

/**
 * A titled card showing one chosen text; a tap on the box opens a scroll picker. Drawn inside
 * an element styled by `selectionCardStyles`.
 */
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
    <div className="selection-card" style={{ ...Constants.kBoxDecorationStyle, backgroundColor: theme.app.canvas }}>
      <h2 id={titleId} className="selection-card-title">
        {title}
      </h2>
      <ButtonBase
        // A select that shows its value: named by the card's title, its value is its text.
        role="combobox"
        aria-labelledby={titleId}
        aria-haspopup="listbox"
        aria-expanded={false}
        onClick={() => void openPicker()}
        className={isLarge ? 'selection-card-box selection-card-large' : 'selection-card-box'}
      >
        <p className="selection-card-value">{value}</p>
        <Glyph path={ARROW_PATH} className="selection-card-arrow" />
      </ButtonBase>
    </div>
  );
}
