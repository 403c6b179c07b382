/*
 * Draws the suggestions as a list of buttons, each name split into a bold and a plain part. The
 * split goes by the query's length alone: 'dA' cuts 'database' into 'da' and 'tabase'. It
 * therefore marks the right part only if the caller passes names that begin with the query.
 */
import { List, ListItem, ListItemButton, Typography } from '@mui/material';
import type { Path } from '../../../enums/enums.ts';

export interface SuggestionListProps {
  suggestions: readonly string[];
  query: string;
  path: Path;
  /**
   * Receives the whole name, whichever part of the row was clicked.
   */
  onSelected: (suggestion: string) => void;
}

/** One row per suggestion; the part the query matched is bold, in the name's own case. */
export function SuggestionListView({ suggestions, query, onSelected }: SuggestionListProps) {
  return (
    <List data-testid="suggestions" sx={{ py: 0 }}>
      {suggestions.map((suggestion, index) => (
        <ListItem key={index} disablePadding>
          <ListItemButton onClick={() => onSelected(suggestion)} sx={{ py: 1.5 }}>
          <Typography variant="subtitle1" sx={{ fontSize: 18 }}>
            <Typography component="span" sx={{ font: 'inherit', fontWeight: 700 }}>
              {suggestion.slice(0, query.length)}
            </Typography>
            <Typography component="span" sx={{ font: 'inherit', fontWeight: 400 }}>
              {suggestion.slice(query.length)}
            </Typography>
          </Typography>
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
