import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { Box, Button, IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppStateNotifier } from '../../../app/app_state_notifier.ts';
import { Constants } from '../../../misc/constants.ts';

/** Keeps a tap on an inner control from reaching the row around the tile. */
export const stopTap = (event: SyntheticEvent) => event.stopPropagation();

/** A tile's card: the shared decoration in the page's colour, flat in dark mode. */
export function DocumentCard({ margin, children }: { margin: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        ...Constants.mdecoration,
        bgcolor: 'background.default',
        boxShadow: AppStateNotifier.isDarkModeOn ? 'none' : Constants.mdecoration.boxShadow,
        width: '99%',
        m: margin,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

interface MenuEntry {
  label: string;
  onSelect: () => void;
}

/**
 * The three-dot menu of a tile. The menu renders in a portal, yet its events still bubble
 * through React to the row: every event of the button and the menu stops here.
 */
export function TileMenu({ label, entries }: { label: string; entries: MenuEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box component="span" onClick={stopTap} onKeyDown={stopTap} onMouseDown={stopTap} onTouchStart={stopTap}>
      <IconButton aria-label={label} aria-haspopup="menu" size="small" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              setAnchor(null);
              entry.onSelect();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** The admins' EDIT and DELETE buttons under a tile. */
export function AdminButtons({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', pb: 1 }} onClick={stopTap}>
      <Button variant="contained" sx={{ bgcolor: '#1565C0', color: '#FFFFFF' }} onClick={onEdit}>
        EDIT
      </Button>
      <Button variant="contained" sx={{ bgcolor: '#C62828', color: '#FFFFFF' }} onClick={onDelete}>
        DELETE
      </Button>
    </Box>
  );
}

/** The PDF picture of the file tiles. */
export function PdfPicture({ width, height }: { width: number; height: number }) {
  return <Box component="img" src="assets/images/pdf.png" alt="" sx={{ width, height, objectFit: 'contain', flexShrink: 0 }} />;
}

/** A list row that opens its document when tapped; the tile's own controls stop their taps. */
export function TappableRow({ onTap, children, label }: { onTap?: () => void; children: ReactNode; label: string }) {
  return (
    <Box
      component="li"
      aria-label={label}
      onClick={onTap}
      sx={{ listStyle: 'none', cursor: onTap ? 'pointer' : 'default', display: 'flex', justifyContent: 'center', '&:active': onTap ? { opacity: 0.85 } : {} }}
    >
      {children}
    </Box>
  );
}

export function DocumentRows({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ p: 0, m: 0 }}>
      {children}
    </Box>
  );
}

/** What a list shows when the subject has no documents of its kind. */
export function EmptyDocuments({ gap, image, size, text }: { gap: number; image: string; size: number; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2 }}>
      <Box sx={{ height: gap }} />
      <Box component="img" src={image} alt="" sx={{ width: size, height: size, objectFit: 'contain' }} />
      <Box sx={{ fontSize: 18, fontWeight: 600 }}>{text}</Box>
      <Box sx={{ height: 15 }} />
      <Box sx={{ fontSize: 15 }}>why don't you upload some?</Box>
    </Box>
  );
}
