import { Box } from '@mui/material';
import { highlightPieces } from './subject_filter.ts';

/** A subject's name in capitals, every match of the query set larger and bold. */
export function HighlightedName({ name, query }: { name: string; query: string }) {
  return highlightPieces(name.toUpperCase(), query.toUpperCase()).map((piece, i) =>
    piece.match ? (
      <Box component="span" key={i} sx={{ fontSize: 17, fontWeight: 700 }}>
        {piece.text}
      </Box>
    ) : (
      <span key={i}>{piece.text}</span>
    ),
  );
}
