/*
 * Renders one downloaded record as a row with two separate tap targets: an icon button that calls
 * `onDelete` and, beside it, a wide button holding the picture and the text that calls `onOpen`.
 * The row keeps no state of its own and leaves both actions to its parent; values the record lacks
 * are replaced while the text is built.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { format } from 'date-fns';
import type { Download } from '../../../models/download.ts';
import { useApp } from '../../../misc/app.ts';

/**
 * `as const` keeps 'flex' and 'center' as literal types, which `sx` expects; as plain strings they
 * would not type-check there.
 */
const lineSx = { fontSize: 13, letterSpacing: '0.3px', display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const iconSx = { fontSize: 16 } as const;

/** One row of "My Downloads": delete, the PDF picture and the record's four lines. */
export function DownloadListTile({ download, onOpen, onDelete }: { download: Download; onOpen: () => void; onDelete: () => void }) {
  // Supplies the measures for the picture: with a `safeHeight` of 800 and a `safeWidth` of 400 its
  // box is 88 by 80 pixels.
  const app = useApp();
  // An undefined or empty title becomes the lower-case word 'title', while a real one is
  // upper-cased, so 'Unit 3' shows as 'UNIT 3'.
  const title = download.title ? download.title.toUpperCase() : 'title';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={`Delete ${download.title ?? 'title'}`} onClick={onDelete} sx={{ color: 'primary.main' }}>
        <DeleteIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <ButtonBase onClick={onOpen} data-testid="download-open" sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 1, gap: 1 }}>
        <Box component="img" src="assets/images/pdf.png" alt="" sx={{ height: app.safeHeight * 0.11, width: app.safeWidth * 0.2, objectFit: 'contain' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Typography>
          <Typography sx={lineSx}>
            <PersonIcon sx={iconSx} />
            {'Author :' + (download.author ? download.author.toUpperCase() : 'author')}
          </Typography>
          <Typography sx={lineSx}>
            <CalendarTodayIcon sx={iconSx} />
            {'Upload Date :' + (download.uploadDate ? format(download.uploadDate, 'dd/MM/yy') : '')}
          </Typography>
          <Typography sx={lineSx}>
            <VisibilityIcon sx={iconSx} />
            {String(download.view ?? 0)}
            <Box component="span" sx={{ ml: '10px' }}>
              {download.size ?? ''}
            </Box>
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
