import { useEffect, useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface ScrollPickerProps {
  title: string;
  items: readonly string[];
  selectedItem: string;
  /** The screen height the picker may take 72 % of. */
  screenHeight: number;
  screenWidth: number;
  /** Called with the chosen text, or with nothing when cancelled. */
  complete: (value?: string) => void;
}

/** A dialog with a scrolling list of choices; the current one is selected and scrolled into view. */
export function ScrollPickerDialog({ title, items, selectedItem, screenHeight, screenWidth, complete }: ScrollPickerProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(selectedItem);
  const selectedRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    selectedRef.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <Box
      data-testid="scroll-picker"
      sx={{
        bgcolor: theme.palette.background.default,
        maxHeight: screenHeight * 0.72,
        width: screenWidth * 0.8,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DialogTitle sx={{ ...theme.typography.h6, textAlign: 'center' }}>{title}</DialogTitle>
      <List role="listbox" aria-label={title} sx={{ overflowY: 'auto', flex: 1, py: 0 }}>
        {items.map((item) => (
          <ListItemButton
            key={item}
            role="option"
            aria-selected={item === selected}
            selected={item === selected}
            ref={item === selectedItem ? selectedRef : undefined}
            onClick={() => setSelected(item)}
            sx={{ justifyContent: 'center', textAlign: 'center' }}
          >
            <ListItemText
              primary={item}
              slotProps={{
                primary: {
                  sx: {
                    fontFamily: theme.typography.h5.fontFamily,
                    fontSize: item === selected ? 17 : 15,
                    fontWeight: item === selected ? 600 : 400,
                    // On the light theme's selected tint the main teal reads too faintly; its darker shade does not.
                    color: item !== selected ? theme.typography.h5.color : theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.primary.main,
                  },
                },
              }}
            />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        {/* The cancel button carries no label. */}
        <Button aria-label="Cancel" onClick={() => complete()} sx={{ minWidth: 64 }}>
          {''}
        </Button>
        <Button onClick={() => complete(selected)}>OK</Button>
      </DialogActions>
    </Box>
  );
}
