/*
 * Draws one resource link as a card whose header row toggles a collapsible body. The header shows
 * the title and a report menu; the body holds subject, description, the button that opens the
 * address and, for admins, edit and delete. Taps on the actions go to the view model, which does
 * the asking and the work; the component itself keeps just the open flag.
 */
import { useState } from 'react';
import { Avatar, Box, Button, ButtonBase, Collapse, Divider, Paper, Typography } from '@mui/material';
import type { Link } from '../../../../models/link.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { AdminButtons, stopTap, TileMenu } from '../../dumb_widgets/document_card.tsx';
import { launchWebAddress, tileServices } from '../notes_tile/tile_services.ts';
import { LinksTileViewModel, type LinksTileServices } from './links_tile_view_model.ts';

/**
 * Adds the launcher to the shared tile services. Being a function, it builds them when the view
 * model is made, not at import.
 */
const linksTileServices = (): LinksTileServices => ({ ...tileServices(), launchURL: launchWebAddress });

/** A resource link: an expandable card with "Open Link", its report menu and the admins' buttons. */
export function LinksTileView({ link, services = linksTileServices }: { link: Link; services?: () => LinksTileServices }) {
  const model = useViewModel(() => new LinksTileViewModel(services()));
  // An absent title leaves no first character, so the avatar falls back to '?'; "unit 1" gives
  // "UNIT 1" and "U".
  const title = (link.title ?? '').toUpperCase();
  // Held in the component, so a freshly mounted tile starts closed.
  const [open, setOpen] = useState(false);
  return (
    <Paper sx={{ width: '99%', m: '10px 0', borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <ButtonBase aria-expanded={open} onClick={(e) => {
            stopTap(e);
            setOpen(!open);
          }} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}>
          <Avatar sx={{ bgcolor: 'primary.main', color: '#FFFFFF', fontSize: 16 }}>{title.charAt(0) || '?'}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12 }}>Tap to see more!</Typography>
          </Box>
        </ButtonBase>
        <TileMenu label="Link menu" entries={[{ label: 'Report', onSelect: () => void model.reportNote(link) }]} />
      </Box>
      <Collapse in={open} timeout={200}>
        <Box sx={{ px: 2, pb: 1 }} onClick={stopTap}>
          <Divider />
          <Typography sx={{ fontSize: 15, mt: 1 }}>{'Subject: ' + String(link.subjectName)}</Typography>
          <Typography sx={{ fontSize: 16 }}>{'Description: ' + String(link.description)}</Typography>
          <Button variant="contained" disableElevation sx={{ bgcolor: 'primary.main', color: '#FFFFFF', my: 1 }} onClick={() => void model.openLink(link.linkUrl)}>
            Open Link
          </Button>
          {model.isAdmin && <AdminButtons onEdit={() => model.navigateToEditView(link)} onDelete={() => void model.delete(link)} />}
        </Box>
      </Collapse>
    </Paper>
  );
}
