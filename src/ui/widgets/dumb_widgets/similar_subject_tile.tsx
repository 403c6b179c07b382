/*
 * Wraps a list of subjects in a Material accordion that keeps its own open state. The caller
 * supplies the title and the subjects already chosen: nothing here compares names or filters, and
 * an empty list still draws the card with its note. The subjects themselves are drawn by
 * `GenericSubjectTileView`.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { Subject } from '../../../models/subject.ts';
import { GenericSubjectTileView } from '../smart_widgets/generic_subject_tile/generic_subject_tile_view.tsx';

/** An expandable card of subjects whose names resemble the one shown; collapsed at first. */
export function SimilarSubjectTile({ title, subjects }: { title: string; subjects: readonly Subject[] }) {
  // The `&:before` rule hides the divider line Material draws above an accordion.
  return (
    <Accordion disableGutters sx={{ m: '10px', borderRadius: 2, '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Divider />
        <Box sx={{ border: '1px solid rgba(0,0,0,0.2)', borderRadius: 1, p: 1, my: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Note:</Typography>
          <Typography>These subjects are recommended based on similarity with the subject name.</Typography>
        </Box>
        <GenericSubjectTileView subjects={subjects} />
      </AccordionDetails>
    </Accordion>
  );
}
