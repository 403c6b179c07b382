// Moved beside the other shared parts; kept for the drawer's imports.
export * from '../../shared/rating/rate_my_app.ts';
