// Moved beside the other shared parts; kept for the drawer's imports.
export * from '../../shared/rating/star_dialog.tsx';
