// Moved beside the other shared parts; kept for the drawer's imports.
export * from '../../shared/rating/store_page.ts';
